import { Linter } from 'eslint';
import { join } from 'node:path';

// Who may open addresses outside the app is held by the lint rules (eslint.config.js, OPENERS);
// these cases prove that the rules see each way of opening one and leave look-alikes alone.
const root = join(__dirname, '..', '..');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../eslint.config.js') as Linter.Config[];
const linter = new Linter({ cwd: root, configType: 'flat' });

const OPENER_RULES = ['no-restricted-syntax', 'no-restricted-properties', 'no-restricted-imports'];

/** The opener messages the lint config reports for code in a file of the app. */
function openerMessages(code: string, file = 'src/screens/home/HomeScreen.tsx'): string[] {
  return linter
    .verify(code, config, { filename: join(root, file) })
    .filter((message) => OPENER_RULES.includes(message.ruleId ?? ''))
    .map((message) => message.message);
}

describe('opening addresses outside the app', () => {
  it.each<[string, string]>([
    ["import { openLink } from '../../platform/links';", 'The links module'],
    ["import { Linking } from 'react-native';", "React Native's Linking"],
    ["import * as ExpoLinking from 'expo-linking';", 'expo-linking'],
    ['void Linking.openURL(url);', 'openURL'],
    ["window.open(url, '_blank');", 'window.open'],
    ['location.href = url;', 'A page address change'],
    ['window.location.assign(url);', 'A page address change'],
    ['document.location = url;', 'A page address change'],
    ["import * as links from '../platform/links';", 'The links module'],
    ['void callPhoneNumber(SCHOOL_OFFICE.phone);', 'The links module'],
    ['void writeEmailTo(notice.body);', 'The links module'],
  ])('the lint rules notice %s', (code, opener) => {
    expect(openerMessages(code).join('\n')).toContain(`${opener} opens addresses`);
  });

  it.each([
    '// hands the address to Linking.openURL',
    "if (location.href === '/') render();",
    'const linking: LinkingOptions<Params> = config;',
    'const location = route.params;',
  ])('the lint rules leave %s alone', (code) => {
    expect(openerMessages(code)).toEqual([]);
  });

  it.each<[string, string, boolean]>([
    [
      'src/screens/billing/PdfViewerScreen.tsx',
      "import { openLink } from '../../platform/links';",
      true,
    ],
    ['src/screens/more/MoreScreen.tsx', "import { openLink } from '../../platform/links';", true],
    [
      'src/platform/links.ts',
      "import { Linking } from 'react-native'; void Linking.openURL(u);",
      true,
    ],
    ['src/platform/links.web.ts', "window.open(url, '_blank');", true],
    ['src/platform/links.ts', "import * as ExpoLinking from 'expo-linking';", false],
    ['src/platform/links.web.ts', "import { Linking } from 'react-native';", false],
    ['src/screens/billing/PdfViewerScreen.tsx', "window.open(url, '_blank');", false],
    [
      'src/components/SchoolOfficeContacts.tsx',
      "import { callPhoneNumber } from '../platform/links';",
      true,
    ],
    ['src/components/SchoolOfficeContacts.tsx', "window.open(url, '_blank');", false],
  ])('in %s, %s is allowed: %s', (file, code, allowed) => {
    expect(openerMessages(code, file).length === 0).toBe(allowed);
  });
});
