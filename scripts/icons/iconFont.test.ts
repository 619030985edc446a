import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { TextDecoder as NodeTextDecoder } from 'node:util';

import {
  compareIconFont,
  fontCodePoints,
  glyphMapOf,
  readGlyphMap,
  SUBSET_FONT,
  SUBSET_GLYPH_MAP,
  subsetIconFont,
} from './iconFont';
import {
  type IconScan,
  scanApp,
  scanSource,
  scanToolkitSource,
  TOOLKIT_ICON_SOURCES,
  toolkitSourceFiles,
} from './iconNames';

const glyphMap = readGlyphMap();

describe('the shipped icon font', () => {
  it('holds every icon the code names, all known to the package, and no other', () => {
    const report = compareIconFont(scanApp(), glyphMap, readFileSync(SUBSET_FONT));
    // After a change of icons: `npm run icons` writes the subset anew.
    expect(report).toEqual({ unknown: [], missing: [], extra: [], unchecked: [] });
  });

  it('comes with the glyph map of exactly its glyphs', () => {
    const shipped = JSON.parse(readFileSync(SUBSET_GLYPH_MAP, 'utf8'));
    expect(shipped).toEqual(glyphMapOf(readFileSync(SUBSET_FONT), glyphMap));
    for (const { name } of scanApp().uses) expect(shipped[name]).toBe(glyphMap[name]);
  });
});

describe('comparing the code with a subset', () => {
  const scan = (...uses: [string, string][]): IconScan => ({
    uses: uses.map(([name, where]) => ({ name, where })),
    unchecked: [],
  });
  let subset: Buffer;
  beforeAll(async () => {
    // The font engine decodes UTF-16 as it loads; the app's test setup leaves a UTF-8-only decoder.
    const appDecoder = globalThis.TextDecoder;
    globalThis.TextDecoder = NodeTextDecoder as typeof TextDecoder;
    try {
      subset = await subsetIconFont([glyphMap.bell, glyphMap.lock]);
    } finally {
      globalThis.TextDecoder = appDecoder;
    }
  });

  it('keeps each glyph at its code point in the package glyph map', () => {
    expect(fontCodePoints(subset)).toEqual(new Set([glyphMap.bell, glyphMap.lock]));
  });

  it('lists names the font lacks, names no glyph map knows, and glyphs left over', () => {
    const report = compareIconFont(
      scan(['bell', 'a.tsx:1'], ['eye', 'a.tsx:2'], ['eye', 'b.tsx:7'], ['lokc', 'c.tsx:3']),
      glyphMap,
      subset,
    );
    expect(report).toEqual({
      unknown: ['lokc (c.tsx:3)'],
      missing: ['eye (a.tsx:2, b.tsx:7)'],
      extra: ['lock'],
      unchecked: [],
    });
  });

  it('finds nothing to say when the subset matches', () => {
    const report = compareIconFont(scan(['bell', 'a:1'], ['lock', 'a:2']), glyphMap, subset);
    expect(report).toEqual({ unknown: [], missing: [], extra: [], unchecked: [] });
  });
});

describe('finding icon names in a source file', () => {
  it.each([
    ['an icon prop', `<FAB icon="refresh" label="Again" />`, ['refresh']],
    ['both branches', `<TextInput.Icon icon={shown ? 'eye-off' : 'eye'} />`, ['eye-off', 'eye']],
    ['a fallback', `<Chip icon={custom ?? 'tag'} />`, ['tag']],
    ['a ...Icon prop', `<Menu.Item leadingIcon="logout" title="Sign out" />`, ['logout']],
    ['the source of an icon component', `<List.Icon source="bell" />`, ['bell']],
    ['the name of an icon component', `<MaterialCommunityIcons name="home" />`, ['home']],
    ['an object property', `const rows = [{ label: 'Photos', icon: 'instagram' }];`, ['instagram']],
    ['an ...Icon function', `options={{ tabBarIcon: tabIcon('home-outline') }}`, ['home-outline']],
    ['a constant read in a slot', `const BELL = 'bell'; <Icon source={BELL} />;`, ['bell']],
    ['a default parameter', `function Tile({ icon = 'star' }) {}`, ['star']],
    ['a variable named icon', `const icon = done ? 'check' : 'minus';`, ['check', 'minus']],
  ])('takes %s', (_, code, names) => {
    const { uses, unchecked } = scanSource(code, 'x.tsx');
    expect(uses.map((use) => use.name)).toEqual(names);
    expect(unchecked).toEqual([]);
  });

  it('leaves strings outside icon slots alone', () => {
    const code = `
      <Image source="logo" />;
      <View role="menu" aria-label="Account menu" />;
      <IconButton icon={props.icon} iconColor="gold" accessibilityLabel="close" />;
      <TextInput name="email" />;
      send('close');
    `;
    expect(scanSource(code, 'x.tsx')).toEqual({ uses: [], unchecked: [] });
  });

  it('names the place of each use, and flags names built from pieces', () => {
    const code = `\n<Icon source="bell" />;\n<Icon source={\`file-\${kind}\`} />;\n<FAB icon={'cash-' + kind} />;`;
    expect(scanSource(code, 'src/x.tsx')).toEqual({
      uses: [{ name: 'bell', where: 'src/x.tsx:2' }],
      unchecked: ['src/x.tsx:3 `file-${kind}`', "src/x.tsx:4 'cash-' + kind"],
    });
  });
});

describe('the icons of the app and its toolkit', () => {
  let dir: string;
  const write = (file: string, text: string) => {
    mkdirSync(dirname(join(dir, file)), { recursive: true });
    writeFileSync(join(dir, file), text);
  };
  beforeEach(() => {
    dir = mkdtempSync(join(tmpdir(), 'icon-names-'));
  });
  afterEach(() => rmSync(dir, { recursive: true, force: true }));

  it('adds the icons the toolkit components in use draw, and skips test code', () => {
    write(
      'screens/A.tsx',
      `import { Snackbar, List, type MD3Theme } from 'react-native-paper';
       export const A = () => <List.Accordion title="x"><Snackbar icon="bell" /></List.Accordion>;`,
    );
    write('screens/A.test.tsx', `<Icon source="alien" />`);
    write('test-utils/render.tsx', `<Icon source="alien" />`);
    const names = new Set(scanApp(dir).uses.map((use) => use.name));
    const toolkit = (file: string) => scanToolkitSource(file).uses.map((use) => use.name);
    expect(names).toEqual(
      new Set(['bell', ...toolkit('Snackbar.tsx'), ...toolkit('List/ListAccordion.tsx')]),
    );
    expect(names).toContain('close');
    expect(names).toContain('chevron-down');
    // A member of List other than the accordion, or a component not imported, draws nothing.
    expect(names).not.toContain('magnify');
  });

  it('knows every toolkit file that draws an icon of its own', () => {
    const drawing = toolkitSourceFiles().filter((file) => {
      const scan = scanToolkitSource(file);
      return scan.uses.length > 0 || scan.unchecked.length > 0;
    });
    expect(drawing.sort()).toEqual(Object.keys(TOOLKIT_ICON_SOURCES).sort());
  });
});
