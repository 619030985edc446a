import { readFileSync } from 'node:fs';
import path from 'node:path';

import { PNG } from 'pngjs';

import config from '../app.config';

// The launcher and launch-screen images as scripts/drawAssets.mjs draws them, against the masks
// Android lays over them.

const ROOT = path.join(__dirname, '..');

function readPng(file: string): PNG {
  return PNG.sync.read(readFileSync(path.join(ROOT, file)));
}

/** The farthest any drawn (not fully transparent) pixel reaches from the middle, in pixels. */
function reach(png: PNG): number {
  const centre = png.width / 2;
  let farthest = 0;
  for (let y = 0; y < png.height; y += 1) {
    for (let x = 0; x < png.width; x += 1) {
      if (png.data[(y * png.width + x) * 4 + 3] === 0) continue;
      // The pixel's corner farthest from the middle.
      const dx = Math.max(Math.abs(x - centre), Math.abs(x + 1 - centre));
      const dy = Math.max(Math.abs(y - centre), Math.abs(y + 1 - centre));
      farthest = Math.max(farthest, Math.hypot(dx, dy));
    }
  }
  return farthest;
}

function pluginOptions(name: string): Record<string, unknown> {
  const entry = config.plugins?.find((plugin) => Array.isArray(plugin) && plugin[0] === name);
  return (entry as [string, Record<string, unknown>])[1];
}

describe('the launch screen crest', () => {
  it('lies within the circle through which Android 12 and later show it, and fills most of it', () => {
    const { image, imageWidth } = pluginOptions('expo-splash-screen') as {
      image: string;
      imageWidth: number;
    };
    const png = readPng(image);
    // The image is drawn imageWidth dp wide in the middle of a 288 dp icon frame, which the
    // system shows through a circle of 2/3 of its width (192 dp).
    const circle = (96 / imageWidth) * png.width;
    expect(reach(png)).toBeLessThanOrEqual(circle);
    expect(reach(png)).toBeGreaterThan(0.85 * circle);
  });
});

describe('the adaptive launcher icon', () => {
  const icon = config.android?.adaptiveIcon ?? {};

  it.each([
    ['foreground', icon.foregroundImage],
    ['monochrome', icon.monochromeImage],
  ])(
    'keeps its %s layer inside the 66 dp circle that every launcher mask holds',
    (_layer, file) => {
      expect(file).toEqual(expect.any(String));
      const png = readPng(file!);
      // The layer is 108 dp square.
      expect(reach(png)).toBeLessThanOrEqual((33 / 108) * png.width);
      expect(reach(png)).toBeGreaterThan(0.9 * (33 / 108) * png.width);
    },
  );

  it('has a monochrome layer of one colour, which the launcher tints by its alpha alone', () => {
    const png = readPng(icon.monochromeImage!);
    const colours = new Set<string>();
    for (let i = 0; i < png.data.length; i += 4) {
      if (png.data[i + 3] > 0) colours.add(png.data.subarray(i, i + 3).join());
    }
    expect([...colours]).toEqual(['255,255,255']);
  });
});
