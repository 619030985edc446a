// Draws the app's crest images into assets/, so every pixel is reproducible from this file:
// `npm run assets`.
import { Buffer } from 'node:buffer';
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import { fileURLToPath } from 'node:url';

import pngjs from 'pngjs';

// Fixed output folders; file names below are constants, never user input.
const ROOT = join(dirname(fileURLToPath(import.meta.url)), '..');
const OUT_DIR = join(ROOT, 'assets');
// The web export copies public/ as it is, so the installed web app's icons live there.
const WEB_ICON_DIR = join(ROOT, 'public', 'icons');

const GOLD = '#F4B400';
const DEEP_GOLD = '#D89E00';
const HEADER = '#333333';
const WHITE = '#FFFFFF';

// ---------- Canvas (premultiplied floats, so layered edges blend cleanly) ----------

/** @typedef {{ size: number, data: Float32Array }} Canvas */
/** @typedef {number[]} Point x and y */
/** @typedef {(canvas: Canvas, cx: number, cy: number, height: number) => void} Drawing */

function hexToRgb(/** @type {string} */ hex) {
  const n = parseInt(hex.slice(1), 16);
  return [(n >> 16) & 255, (n >> 8) & 255, n & 255].map((v) => v / 255);
}

/**
 * @param {number} size
 * @param {string} [background]
 * @returns {Canvas}
 */
function createCanvas(size, background) {
  const data = new Float32Array(size * size * 4);
  if (background) {
    const [r, g, b] = hexToRgb(background);
    for (let i = 0; i < data.length; i += 4) data.set([r, g, b, 1], i);
  }
  return { size, data };
}

function toRgba8(/** @type {Canvas} */ { size, data }) {
  const out = Buffer.alloc(size * size * 4);
  for (let i = 0; i < data.length; i += 4) {
    const a = data[i + 3];
    out[i + 3] = Math.round(a * 255);
    // Pixels that end up fully transparent keep RGB 0 rather than float dust.
    if (out[i + 3] === 0) continue;
    for (let c = 0; c < 3; c++) out[i + c] = Math.min(255, Math.round((data[i + c] / a) * 255));
  }
  return out;
}

// ---------- Rasterising ----------

// Signed distance from (x, y) to a closed polygon: negative inside (even-odd rule).
/**
 * @param {number[]} pts the corners, x and y in turn
 * @param {number} x
 * @param {number} y
 */
function signedDistance(pts, x, y) {
  let best = Infinity;
  let inside = false;
  for (let i = 0, j = pts.length - 2; i < pts.length; j = i, i += 2) {
    const ax = pts[j];
    const ay = pts[j + 1];
    const bx = pts[i];
    const by = pts[i + 1];
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy || 1)));
    best = Math.min(best, Math.hypot(x - ax - t * dx, y - ay - t * dy));
    if (ay > y !== by > y && x < ax + ((y - ay) / (by - ay)) * dx) inside = !inside;
  }
  return inside ? -best : best;
}

// Coverage per pixel from the distance at its centre gives a one-pixel soft edge.
// Each layer is [hex, inset]: inset (pixels) shrinks the shape by an exact parallel
// offset, so nested bands share one distance evaluation per pixel. A null hex erases:
// it cuts the shape out of what is below.
/**
 * @param {Canvas} canvas
 * @param {number[]} pts the corners, x and y in turn
 * @param {[string | null, number][]} layers each colour (null cuts out) and how far inside it starts
 */
function fillPolygon(canvas, pts, layers) {
  const { size, data } = canvas;
  /** @type {([number, number, number, number] | [null, null, null, number])[]} */
  const colours = layers.map(([hex, inset]) => {
    if (!hex) return [null, null, null, inset];
    const [r, g, b] = hexToRgb(hex);
    return [r, g, b, inset];
  });
  let [minX, minY, maxX, maxY] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let i = 0; i < pts.length; i += 2) {
    [minX, maxX] = [Math.min(minX, pts[i]), Math.max(maxX, pts[i])];
    [minY, maxY] = [Math.min(minY, pts[i + 1]), Math.max(maxY, pts[i + 1])];
  }
  const x0 = Math.max(0, Math.floor(minX) - 1);
  const y0 = Math.max(0, Math.floor(minY) - 1);
  const x1 = Math.min(size - 1, Math.ceil(maxX) + 1);
  const y1 = Math.min(size - 1, Math.ceil(maxY) + 1);
  for (let y = y0; y <= y1; y++) {
    for (let x = x0; x <= x1; x++) {
      const d = signedDistance(pts, x + 0.5, y + 0.5);
      const i = (y * size + x) * 4;
      for (const [r, g, b, inset] of colours) {
        const a = Math.max(0, Math.min(1, 0.5 - d - inset));
        if (a === 0) break;
        if (r === null) {
          for (let c = 0; c < 4; c++) data[i + c] *= 1 - a;
          continue;
        }
        data[i] = r * a + data[i] * (1 - a);
        data[i + 1] = g * a + data[i + 1] * (1 - a);
        data[i + 2] = b * a + data[i + 2] * (1 - a);
        data[i + 3] = a + data[i + 3] * (1 - a);
      }
    }
  }
}

// ---------- Crest geometry (design units: 100 wide, 120 tall, origin top-left) ----------

const W = 100;
const H = 120;

/**
 * @param {Point} p0
 * @param {Point} p1
 * @param {Point} p2
 * @param {Point} p3
 * @param {number} steps
 */
function cubic([x0, y0], [x1, y1], [x2, y2], [x3, y3], steps) {
  /** @type {Point[]} */
  const out = [];
  for (let s = 1; s <= steps; s++) {
    const t = s / steps;
    const u = 1 - t;
    out.push([
      u * u * u * x0 + 3 * u * u * t * x1 + 3 * u * t * t * x2 + t * t * t * x3,
      u * u * u * y0 + 3 * u * u * t * y1 + 3 * u * t * t * y2 + t * t * t * y3,
    ]);
  }
  return out;
}

// Builds the right half only and mirrors it, so the shield is exactly symmetric.
function shieldOutline() {
  const corner = 12;
  const shoulder = 62;
  const right = [[W / 2, 0]];
  for (let s = 0; s <= 8; s++) {
    const a = -Math.PI / 2 + (s / 8) * (Math.PI / 2);
    right.push([W - corner + corner * Math.cos(a), corner + corner * Math.sin(a)]);
  }
  right.push([W, shoulder]);
  right.push(...cubic([W, shoulder], [W, 92], [72, 106], [W / 2, H], 48));
  const left = right
    .slice(1, -1)
    .reverse()
    .map(([x, y]) => [W - x, y]);
  return [...right, ...left];
}

/**
 * @param {number} cx
 * @param {number} cy
 * @param {number} outer
 */
function star(cx, cy, outer) {
  const inner = outer * 0.382; // classic pentagram proportion
  return Array.from({ length: 10 }, (_, k) => {
    const a = -Math.PI / 2 + (k * Math.PI) / 5;
    const r = k % 2 ? inner : outer;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

// One page of an open book; the pages lift away from the spine like a book lying open.
function page(/** @type {number} */ side) {
  const gap = 2; // half-width of the gold spine left between the pages
  const c = W / 2;
  const pts = [
    [c + gap, 70],
    ...cubic([c + gap, 70], [c + 9, 65], [c + 18, 62], [c + 27, 62], 16),
    [c + 27, 87],
    ...cubic([c + 27, 87], [c + 18, 87], [c + 9, 90], [c + gap, 95], 16),
  ];
  return side > 0 ? pts : pts.reverse().map(([x, y]) => [W - x, y]);
}

// Maps design points to a flat pixel array for a crest of `height` px centred at (cx, cy).
/**
 * @param {Point[]} points
 * @param {number} cx
 * @param {number} cy
 * @param {number} height
 */
function place(points, cx, cy, height) {
  const k = height / H;
  return points.flatMap(([x, y]) => [cx + (x - W / 2) * k, cy + (y - H / 2) * k]);
}

/** @type {Drawing} */
function drawCrest(canvas, cx, cy, height) {
  const k = height / H;
  const shield = place(shieldOutline(), cx, cy, height);
  fillPolygon(canvas, shield, [
    [DEEP_GOLD, 0],
    [HEADER, 4 * k],
    [GOLD, 10 * k],
  ]);
  fillPolygon(canvas, place(star(W / 2, 38, 15), cx, cy, height), [[HEADER, 0]]);
  fillPolygon(canvas, place(page(-1), cx, cy, height), [[HEADER, 0]]);
  fillPolygon(canvas, place(page(1), cx, cy, height), [[HEADER, 0]]);
}

// Android draws a notification's small icon from its alpha alone, so the crest becomes one
// white shape with the star and the book cut out (fine bands would blur at 24 px).
/** @type {Drawing} */
function drawCrestGlyph(canvas, cx, cy, height) {
  fillPolygon(canvas, place(shieldOutline(), cx, cy, height), [[WHITE, 0]]);
  fillPolygon(canvas, place(star(W / 2, 38, 15), cx, cy, height), [[null, 0]]);
  fillPolygon(canvas, place(page(-1), cx, cy, height), [[null, 0]]);
  fillPolygon(canvas, place(page(1), cx, cy, height), [[null, 0]]);
}

// Largest distance from the crest's centre to its outline, in design units.
function crestRadius() {
  return Math.max(...shieldOutline().map(([x, y]) => Math.hypot(x - W / 2, y - H / 2)));
}

// ---------- Output ----------

/**
 * @param {string} name
 * @param {number} size
 * @param {number} height
 * @param {string} [background]
 */
function render(name, size, height, background, draw = drawCrest, dir = OUT_DIR) {
  const canvas = createCanvas(size, background);
  draw(canvas, size / 2, size / 2, height);
  // 8-bit RGBA, no filter per scanline (deflate does the compressing), as the files always were.
  const png = pngjs.PNG.sync.write(
    // It reads only these of a PNG object.
    /** @type {pngjs.PNG} */ (
      /** @type {unknown} */ ({ width: size, height: size, data: toRgba8(canvas) })
    ),
    { colorType: 6, filterType: 0, deflateLevel: 9, deflateStrategy: 0 },
  );
  writeFileSync(join(dir, name), png);
  console.log(`${relative(ROOT, join(dir, name))}  ${size}x${size}  ${png.length} bytes`);
}

// The fee summary carries the crest inside itself, as vector markup in design units, so that
// the document needs nothing from outside and prints sharp at any size. The bands of the shield
// are its outline stroked inside a clip of itself: a stroke of width 2d clipped to the shape is
// the band of depth d.
function crestSvg() {
  const path = (/** @type {Point[]} */ points) =>
    `M${points.map(([x, y]) => `${+x.toFixed(2)} ${+y.toFixed(2)}`).join('L')}Z`;
  const shield = path(shieldOutline());
  const glyphs = [star(W / 2, 38, 15), page(-1), page(1)].map(path).join('');
  return (
    `<svg class="vp-crest" viewBox="0 0 ${W} ${H}" aria-hidden="true" focusable="false">` +
    `<defs><clipPath id="vp-crest-shield"><path d="${shield}"/></clipPath></defs>` +
    `<g clip-path="url(#vp-crest-shield)"><path d="${shield}" fill="${GOLD}" stroke="${HEADER}" stroke-width="20"/>` +
    `<path d="${shield}" fill="none" stroke="${DEEP_GOLD}" stroke-width="8"/></g>` +
    `<path d="${glyphs}" fill="${HEADER}"/></svg>`
  );
}

function writeCrestModule() {
  const svg = crestSvg();
  const file = join(ROOT, 'src', 'screens', 'billing', 'feeSummary', 'crestSvg.ts');
  mkdirSync(dirname(file), { recursive: true });
  writeFileSync(
    file,
    '// Drawn by scripts/drawAssets.mjs (`npm run assets`): the crest the fee summary carries.\n' +
      `export const CREST_SVG =\n  '${svg}';\n`,
  );
  console.log(`${relative(ROOT, file)}  ${svg.length} characters of vector markup`);
}

mkdirSync(OUT_DIR, { recursive: true });
mkdirSync(WEB_ICON_DIR, { recursive: true });
// The sign-in logo goes first so it exists even if a later render fails. It is drawn in a 96 px
// box; 3x that stays sharp on dense phone screens. One file, as the web export links the
// plain name only and never a @2x/@3x variant.
render('school-logo.png', 288, 288 * 0.9);
render('icon.png', 1024, 1024 * 0.7, HEADER);
// An adaptive icon's layers are 108 dp square, and a launcher may mask them to any shape that
// holds the middle circle of 66 dp: the whole outline stays inside it. The monochrome layer
// (Android 13's themed icons) is the crest as one shape, which the launcher tints by its alpha.
const adaptiveCrest = (H * 1024 * (33 / 108) * 0.97) / crestRadius();
render('adaptive-icon.png', 1024, adaptiveCrest);
render('adaptive-icon-monochrome.png', 1024, adaptiveCrest, undefined, drawCrestGlyph);
// Android 12's launch screen shows the icon (app.config.ts: imageWidth 288, the whole frame)
// through a circle of 2/3 of its width; the crest stays inside it. 1152 px is 288 dp at 4x.
render('splash-icon.png', 1152, (H * 1152 * (1 / 3) * 0.97) / crestRadius());
render('favicon.png', 48, 46);
// Android's small-icon grid: 24 dp with the glyph inside the middle 20 dp; 96 px is 4x.
render('notification-icon.png', 96, 80, undefined, drawCrestGlyph);
// The installed web app: the launcher icon's look on the opaque header colour, at the sizes
// browsers ask for, and a maskable one whose crest stays inside the 40% radius safe zone.
/** @type {(name: string, size: number, height: number) => void} */
const webIcon = (name, size, height) => render(name, size, height, HEADER, drawCrest, WEB_ICON_DIR);
webIcon('icon-192.png', 192, 192 * 0.7);
webIcon('icon-512.png', 512, 512 * 0.7);
webIcon('icon-maskable-512.png', 512, (H * 512 * 0.4 * 0.97) / crestRadius());
webIcon('apple-touch-icon.png', 180, 180 * 0.7);
writeCrestModule();
