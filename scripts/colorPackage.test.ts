import { execFileSync } from 'node:child_process';
import path from 'node:path';

import { MD3LightTheme } from 'react-native-paper';

import { palette } from '../src/theme/palette';
import { theme } from '../src/theme/theme';

// metro.config.js hands the toolkit the colour package the navigators use (4) instead of its own
// pinned copy (3), so that the bundles carry one. That holds only while both give the same
// colours for every call the toolkit makes, on the colours it is given.

interface Color {
  alpha(value: number): Color;
  alpha(): number;
  fade(ratio: number): Color;
  lighten(ratio: number): Color;
  darken(ratio: number): Color;
  isLight(): boolean;
  rgb(): Color;
  string(): string;
}
type ColorPackage = (value: string) => Color;

const ROOT = path.join(__dirname, '..');
const TOOLKIT_COPY = path.join(ROOT, 'node_modules/react-native-paper/node_modules/color/index.js');
const toolkitColor = jest.requireActual<ColorPackage>(TOOLKIT_COPY);
// The navigators' copy, which Metro hands the toolkit.
const SHARED_COPY = require.resolve('color', {
  paths: [path.dirname(require.resolve('@react-navigation/elements/package.json'))],
});
const sharedColor = jest.requireActual<ColorPackage>(SHARED_COPY);

function colourTexts(value: unknown): string[] {
  if (typeof value === 'string') return [value];
  if (value && typeof value === 'object') return Object.values(value).flatMap(colourTexts);
  return [];
}

const COLOURS = [
  ...new Set([
    ...colourTexts(palette),
    ...colourTexts(theme.colors),
    ...colourTexts(MD3LightTheme.colors),
    'white',
    'black',
    'transparent',
    'rgba(0, 0, 0, 0.5)',
  ]),
];

// What the toolkit's components call, each with the amounts they pass.
const CALLS: [string, (color: Color) => string | number | boolean][] = [
  ...[0, 0.08, 0.12, 0.16, 0.32, 0.38, 0.54, 1].map(
    (amount): [string, (color: Color) => string] => [
      `alpha(${amount})`,
      (color) => color.alpha(amount).rgb().string(),
    ],
  ),
  ['fade(0.5)', (color) => color.fade(0.5).rgb().string()],
  ['lighten(0.2)', (color) => color.lighten(0.2).rgb().string()],
  ['darken(0.2)', (color) => color.darken(0.2).rgb().string()],
  ['darken(0.4)', (color) => color.darken(0.4).rgb().string()],
  ['isLight()', (color) => color.isLight()],
  ['alpha()', (color) => color.alpha()],
  ['rgb()', (color) => color.rgb().string()],
];

it('the toolkit still has its own copy to compare with', () => {
  expect(toolkitColor).not.toBe(sharedColor);
});

it.each(CALLS)('%s gives the same colour from either package', (_call, call) => {
  const differing = COLOURS.filter(
    (colour) => call(toolkitColor(colour)) !== call(sharedColor(colour)),
  );
  expect(differing).toEqual([]);
});

// Metro's config loads outside Jest only, so it is asked in a Node process of its own.
it('Metro resolves the toolkit’s colour package to the shared one', () => {
  const ask = `
    const config = require(${JSON.stringify(path.join(ROOT, 'metro.config.js'))});
    const stub = { resolveRequest: () => ({ type: 'sourceFile', filePath: ${JSON.stringify(TOOLKIT_COPY)} }) };
    process.stdout.write(JSON.stringify(config.resolver.resolveRequest(stub, 'color', 'android')));
  `;
  const resolved: unknown = JSON.parse(
    execFileSync(process.execPath, ['-e', ask], { cwd: ROOT, encoding: 'utf8' }),
  );
  expect(resolved).toEqual({ type: 'sourceFile', filePath: SHARED_COPY });
});
