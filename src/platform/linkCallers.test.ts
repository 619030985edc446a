import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

// Addresses handed to other apps or tabs come from the service (documents) or the settings
// (the school's channels). Any new place that opens one must be looked at, so the callers are
// listed here.
const OPENERS = {
  'the links module': /\b(?:openLink|canOpenLink)\b|['"](?:\.{1,2}\/)+(?:platform\/)?links['"]/,
  "react-native's Linking": /\bLinking\b/,
  'expo-linking': /['"]expo-linking['"]/,
  openURL: /\b(?:openURL|canOpenURL)\b/,
  'window.open': /\b(?:window|globalThis|self|top|parent)\s*\.\s*open\s*\(/,
  'a page address change':
    /\blocation\s*\.\s*(?:href\s*=(?!=)|assign\s*\(|replace\s*\()|\b(?:window|document|globalThis)\s*\.\s*location\s*=(?!=)/,
};
type Opener = keyof typeof OPENERS;

const ALLOWED: Record<string, Opener[]> = {
  'src/platform/links.ts': ['the links module', "react-native's Linking", 'openURL'],
  'src/platform/links.web.ts': ['the links module', 'window.open'],
  // Opens the document address the service sent.
  'src/screens/billing/PdfViewerScreen.tsx': ['the links module'],
  // Opens the school's three channels from the settings.
  'src/screens/more/MoreScreen.tsx': ['the links module'],
};

const root = join(__dirname, '..', '..');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry) && !/\.test\.tsx?$/.test(entry) ? [path] : [];
  });
}

// Comments may name the openers; only code counts.
function withoutComments(code: string): string {
  return code.replace(/\/\*[\s\S]*?\*\/|(^|[^:'"`\\])\/\/.*$/gm, '$1');
}

function openersIn(code: string): Opener[] {
  const bare = withoutComments(code);
  return (Object.keys(OPENERS) as Opener[]).filter((name) => OPENERS[name].test(bare));
}

describe('opening addresses outside the app', () => {
  it.each<[string, Opener]>([
    ["import { openLink } from '../../platform/links';", 'the links module'],
    ["import { Linking } from 'react-native';", "react-native's Linking"],
    ["import * as ExpoLinking from 'expo-linking';", 'expo-linking'],
    ['void Linking.openURL(url);', 'openURL'],
    ["window.open(url, '_blank');", 'window.open'],
    ['location.href = url;', 'a page address change'],
    ['window.location.assign(url);', 'a page address change'],
    ['document.location = url;', 'a page address change'],
    ["import * as links from '../platform/links';", 'the links module'],
  ])('the scan notices %s', (code, opener) => {
    expect(openersIn(code)).toContain(opener);
  });

  it.each([
    '// hands the address to Linking.openURL',
    "if (location.href === '/') render();",
    'const linking: LinkingOptions<Params> = config;',
    'const location = route.params;',
  ])('the scan leaves %s alone', (code) => {
    expect(openersIn(code)).toEqual([]);
  });

  it('happens only in the document viewer, the More screen and the links module', () => {
    const unexpected = sourceFiles(join(root, 'src')).flatMap((path) => {
      const file = relative(root, path).split('\\').join('/');
      const allowed = ALLOWED[file] ?? [];
      return openersIn(readFileSync(path, 'utf8'))
        .filter((opener) => !allowed.includes(opener))
        .map((opener) => `${file}: ${opener}`);
    });
    expect(unexpected).toEqual([]);
  });
});
