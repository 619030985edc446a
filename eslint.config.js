// @ts-check
/* global __dirname */
const { defineConfig } = require('eslint/config');

/** @typedef {import('eslint').Linter.RuleEntry} RuleEntry */
const expoConfig = require('eslint-config-expo/flat');

const SOURCES = 'src/**/*.{js,jsx,ts,tsx}';
const TESTS = ['src/**/*.test.{js,jsx,ts,tsx}', 'src/test-utils/**'];

// Toolkit imports that go through the app's own module. A test may still import the library
// to watch what the module does with it.
const SHARED_BUTTON =
  'Use the shared Button from src/components/Button: the toolkit draws gold labels on white and ' +
  'disabled labels too faint to read.';
const platformModule = (/** @type {string} */ name) =>
  `Use src/platform/${name}: it is the one place that knows how the phone and the browser differ.`;
const WRAPPED = [
  {
    home: 'src/components/Button.tsx',
    inTests: true,
    paths: [{ name: 'react-native-paper', importNames: ['Button'], message: SHARED_BUTTON }],
    patterns: [
      {
        group: ['react-native-paper/**/Button', 'react-native-paper/**/Button/**'],
        message: SHARED_BUTTON,
      },
    ],
  },
  {
    home: 'src/components/RefreshableScroll.tsx',
    paths: [
      {
        name: 'react-native',
        importNames: ['RefreshControl'],
        message:
          'Use RefreshableScroll from src/components: a browser has no pull gesture, so there it ' +
          'draws a refresh button instead.',
      },
    ],
  },
  {
    home: 'src/platform/secureStore.ts',
    paths: [{ name: 'expo-secure-store', message: platformModule('secureStore') }],
  },
  {
    home: 'src/platform/notifications.ts',
    paths: [{ name: 'expo-notifications', message: platformModule('notifications') }],
  },
  {
    home: 'src/platform/splash.ts',
    paths: [{ name: 'expo-splash-screen', message: platformModule('splash') }],
  },
  {
    home: 'src/platform/links.ts',
    paths: [
      { name: 'react-native', importNames: ['Linking'], message: platformModule('links') },
      { name: 'expo-linking', message: platformModule('links') },
    ],
  },
  {
    home: 'src/platform/printing.ts',
    paths: [
      { name: 'expo-print', message: platformModule('printing') },
      { name: 'expo-sharing', message: platformModule('printing') },
    ],
  },
  {
    // The fee summary's PDF, and the sealed figures the phone keeps.
    home: ['src/platform/printing.ts', 'src/platform/keptFile.ts'],
    paths: [
      {
        name: 'expo-file-system',
        message: `${platformModule('printing')} Kept figures: src/platform/keptFile.`,
      },
    ],
  },
  {
    home: 'src/platform/backgroundTask.ts',
    paths: [
      { name: 'expo-background-task', message: platformModule('backgroundTask') },
      { name: 'expo-task-manager', message: platformModule('backgroundTask') },
    ],
  },
  {
    home: 'src/platform/sealing.ts',
    paths: [
      { name: '@noble/ciphers', message: platformModule('sealing') },
      { name: 'expo-crypto', message: platformModule('sealing') },
    ],
    patterns: [{ group: ['@noble/ciphers/*'], message: platformModule('sealing') }],
  },
  {
    home: 'src/platform/clipboard.ts',
    paths: [{ name: 'expo-clipboard', message: platformModule('clipboard') }],
  },
  {
    home: 'src/platform/confirm.tsx',
    paths: [{ name: 'react-native', importNames: ['Alert'], message: platformModule('confirm') }],
  },
  {
    home: 'src/platform/appState.ts',
    paths: [
      { name: 'react-native', importNames: ['AppState'], message: platformModule('appState') },
    ],
  },
  {
    home: 'src/platform/systemBars.ts',
    paths: [
      { name: 'expo-status-bar', message: platformModule('systemBars') },
      { name: 'expo-navigation-bar', message: platformModule('systemBars') },
    ],
  },
  {
    home: 'src/platform/announce.ts',
    paths: [
      {
        name: 'react-native',
        importNames: ['AccessibilityInfo'],
        message: platformModule('announce'),
      },
    ],
  },
  {
    home: 'src/platform/escapeKey.ts',
    paths: [
      { name: 'react-native', importNames: ['BackHandler'], message: platformModule('escapeKey') },
    ],
  },
];

// Addresses handed to other apps or tabs come from the service (documents) or the settings
// (the school's channels). Any new place that opens one must be looked at, so each way of
// opening one names the only files that may use it.
const LINKS = 'src/platform/links.ts';
const LINKS_WEB = 'src/platform/links.web.ts';
// Opens the document address the service sent.
const PDF_VIEWER = 'src/screens/billing/PdfViewerScreen.tsx';
// Opens the school's three channels from the settings.
const MORE = 'src/screens/more/MoreScreen.tsx';
// Opens the school office's phone and e-mail from the settings.
const OFFICE = 'src/components/SchoolOfficeContacts.tsx';
const opener = (/** @type {string} */ what) =>
  `${what} opens addresses outside the app: only the document viewer, the More screen, the ` +
  "school office's contacts and src/platform/links do that, so that every address handed on " +
  'is looked at.';
const locationOf = (/** @type {string} */ member) => [
  `${member}[object.type='Identifier'][object.name='location']`,
  `${member}[object.type='MemberExpression'][object.property.name='location']`,
];
const OPENERS = [
  {
    allowed: [LINKS, LINKS_WEB, PDF_VIEWER, MORE, OFFICE],
    syntax: [
      'Identifier[name=/^(openLink|canOpenLink|callPhoneNumber|writeEmailTo)$/]',
      'Literal[value=/^(\\.{1,2}\\/)+(platform\\/)?links$/]',
    ],
    message: opener('The links module'),
  },
  {
    allowed: [LINKS],
    syntax: ["Identifier[name='Linking']", "Literal[value='Linking']"],
    message: opener("React Native's Linking"),
  },
  {
    allowed: [],
    syntax: ["Literal[value='expo-linking']"],
    message: opener('expo-linking'),
  },
  {
    allowed: [LINKS],
    syntax: [
      'Identifier[name=/^(openURL|canOpenURL)$/]',
      'Literal[value=/^(openURL|canOpenURL)$/]',
    ],
    message: opener('openURL'),
  },
  {
    allowed: [LINKS_WEB],
    properties: ['window', 'globalThis', 'self', 'top', 'parent'].map((object) => ({
      object,
      property: 'open',
    })),
    message: opener('window.open'),
  },
  {
    allowed: [],
    syntax: [
      ...locationOf("AssignmentExpression > MemberExpression.left[property.name='href']"),
      ...locationOf('CallExpression > MemberExpression.callee[property.name=/^(assign|replace)$/]'),
      "AssignmentExpression > MemberExpression.left[property.name='location'][object.name=/^(window|document|globalThis)$/]",
    ],
    message: opener('A page address change'),
  },
];
const OPENER_FILES = [LINKS, LINKS_WEB, PDF_VIEWER, MORE, OFFICE];

/**
 * no-restricted-syntax and no-restricted-properties for the openers a file may not use. A rule
 * with no entries is turned off: a severity alone would keep the options of the files' config.
 */
/**
 * @param {string | null} file
 * @returns {Record<string, RuleEntry>}
 */
function openerRules(file) {
  const banned = OPENERS.filter((way) => file === null || !way.allowed.includes(file));
  /** @type {(entries: object[]) => RuleEntry} */
  const rule = (entries) => (entries.length > 0 ? ['error', ...entries] : 'off');
  return {
    'no-restricted-syntax': rule(
      banned.flatMap((way) =>
        (way.syntax ?? []).map((selector) => ({ selector, message: way.message })),
      ),
    ),
    'no-restricted-properties': rule(
      banned.flatMap((way) =>
        (way.properties ?? []).map((property) => ({ ...property, message: way.message })),
      ),
    ),
  };
}

/** The files a wrapper lives in: one, or its phone and browser files. */
const homesOf = (/** @type {{ home: string | string[] }} */ wrapped) =>
  /** @type {string[]} */ ([]).concat(wrapped.home);

/**
 * @param {(wrapped: (typeof WRAPPED)[number]) => boolean} keep
 * @returns {RuleEntry}
 */
function wrappedImports(keep) {
  const kept = WRAPPED.filter(keep);
  return [
    'error',
    {
      paths: kept.flatMap((wrapped) => wrapped.paths),
      patterns: kept.flatMap((wrapped) => wrapped.patterns ?? []),
    },
  ];
}

// The layers: each zone names what one folder must not import. Imports run downward
// (navigation, then screens and notices, then the store, then api, storage and notifications,
// then platform); components serve navigation, screens and notices; theme, utils, billing,
// config and routes sit at the side. Tests and their helpers may reach any layer to set one up.
const ALL = [
  'navigation',
  'screens',
  'notices',
  'store',
  'api',
  'storage',
  'notifications',
  'platform',
  'components',
  'theme',
  'utils',
  'billing',
  'config.ts',
  'routes.ts',
];
const CLIENT_CALLERS = [
  'src/screens/auth/ForgotPasswordScreen.tsx',
  'src/screens/auth/VerifyOtpScreen.tsx',
  'src/screens/auth/ResetPasswordScreen.tsx',
  'src/screens/reports/ReportDetailsScreen.tsx',
  'src/screens/more/useContactForm.ts',
];
const API_TYPES = ['./records.ts', './ServiceError.ts'];

/**
 * One layer's zones: the folders it must not import, and the two it may read only in part
 * (the service's records and error type; the palette of the theme).
 */
/**
 * @param {string} name
 * @param {{ forbid?: string[], apiTypesOnly?: boolean, paletteOnly?: boolean, why: string }} rules
 */
function layer(name, { forbid = [], apiTypesOnly = false, paletteOnly = false, why }) {
  const target = `./src/${name}`;
  /** @type {{ target: string, from: string | string[], except?: string[], message: string }[]} */
  const zones = [];
  if (forbid.length > 0) {
    zones.push({
      target,
      from: forbid.map((other) => `./src/${other}`),
      message: `${name}: ${why}`,
    });
  }
  if (apiTypesOnly) {
    zones.push({
      target,
      from: './src/api',
      except: API_TYPES,
      message:
        `${name}: only the store and the recovery, report card and contact screens call the ` +
        'parent service client; here only its records and ServiceError are read.',
    });
  }
  if (paletteOnly) {
    zones.push({
      target,
      from: './src/theme',
      except: ['./palette.ts'],
      message: `${name}: of the theme, only the palette is read here.`,
    });
  }
  return zones;
}

const except = (/** @type {string[]} */ ...names) => ALL.filter((other) => !names.includes(other));

/** @param {{ clientCaller: boolean }} options */
function layerZones({ clientCaller }) {
  return [
    ...layer('navigation', {
      forbid: ['storage', 'notifications'],
      apiTypesOnly: true,
      why: 'the shell reaches storage and notifications through the store.',
    }),
    ...layer('screens', {
      forbid: ['navigation', 'storage', 'notifications'],
      apiTypesOnly: !clientCaller,
      why:
        'screens read the store and call its operations; the shell imports them, not the ' +
        'other way round.',
    }),
    ...layer('notices', {
      forbid: ['navigation', 'screens', 'storage'],
      apiTypesOnly: true,
      why: 'the notice surfaces read the store; the shell and the screens place them.',
    }),
    ...layer('store', {
      forbid: ['navigation', 'screens', 'notices', 'components', 'theme', 'routes.ts'],
      why: 'the store knows nothing of what draws it.',
    }),
    ...layer('api', {
      forbid: except('api', 'platform', 'utils', 'config.ts'),
      why: 'the client stands on the settings, the platform and small helpers only.',
    }),
    ...layer('storage', {
      forbid: except('storage', 'platform', 'utils'),
      why: 'storage stands on the platform and small helpers only.',
    }),
    ...layer('notifications', {
      forbid: except('notifications', 'api', 'theme', 'platform', 'utils'),
      apiTypesOnly: true,
      paletteOnly: true,
      why: 'notifications stand on the platform, the records and small helpers only.',
    }),
    ...layer('platform', {
      forbid: except('platform', 'theme', 'utils'),
      paletteOnly: true,
      why: 'a platform module is thin: it wraps one service and draws nothing of the app.',
    }),
    ...layer('components', {
      forbid: ['navigation', 'screens', 'notices', 'store', 'storage', 'notifications'],
      apiTypesOnly: true,
      why: 'shared pieces take what they show through their props.',
    }),
    ...layer('theme', {
      forbid: except('theme', 'utils'),
      why: 'the theme reads no other layer.',
    }),
    ...layer('utils', {
      forbid: except('utils'),
      why: 'small helpers read no other layer.',
    }),
    ...layer('billing', {
      forbid: except('billing', 'api', 'utils'),
      apiTypesOnly: true,
      why: 'the balance rules and formats work on records only.',
    }),
    ...layer('config.ts', {
      forbid: except('config.ts', 'utils'),
      why: 'the settings are checked with small helpers only.',
    }),
    ...layer('routes.ts', {
      forbid: except('routes.ts', 'api'),
      apiTypesOnly: true,
      why: 'the route types name records only.',
    }),
    {
      target: './src',
      from: './src/test-utils',
      message: 'test-utils: the app does not import its test helpers.',
    },
  ];
}

/** @type {(options: { clientCaller: boolean }) => RuleEntry} */
const restrictedPaths = (options) => ['error', { basePath: __dirname, zones: layerZones(options) }];

module.exports = defineConfig([
  expoConfig,
  {
    // tsconfig.web.json matches the toolkit's `*.web.*` files, which it reads as code.
    ignores: ['dist/*', 'node_modules/*', '.expo/*', 'test-results/*', '**/*.json'],
  },
  {
    rules: { 'import/no-cycle': ['error', { ignoreExternal: true }] },
  },
  // A promise nobody awaits or catches loses its failure; one handed to a handler that expects
  // nothing back (onPress, onSubmit) is not awaited either. These rules need the types.
  {
    files: ['**/*.ts', '**/*.tsx'],
    // The tooling's declarations belong to tsconfig.tooling.json, not the app's program.
    ignores: ['scripts/types/**'],
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: __dirname },
    },
    rules: {
      '@typescript-eslint/no-floating-promises': 'error',
      '@typescript-eslint/no-misused-promises': 'error',
    },
  },
  {
    files: [SOURCES],
    ignores: TESTS,
    rules: {
      'no-restricted-imports': wrappedImports(() => true),
      'import/no-restricted-paths': restrictedPaths({ clientCaller: false }),
      // A release bundle keeps only the exports a file names; `import * as` keeps a whole package.
      'import/no-namespace': ['error', { ignore: ['./**', '../**'] }],
      ...openerRules(null),
    },
  },
  ...OPENER_FILES.map((file) => ({ files: [file], rules: openerRules(file) })),
  {
    files: TESTS,
    rules: { 'no-restricted-imports': wrappedImports((wrapped) => wrapped.inTests === true) },
  },
  ...[...new Set(WRAPPED.flatMap((wrapped) => homesOf(wrapped)))].map((file) => ({
    files: [file],
    rules: {
      'no-restricted-imports': wrappedImports((wrapped) => !homesOf(wrapped).includes(file)),
    },
  })),
  {
    files: CLIENT_CALLERS,
    rules: { 'import/no-restricted-paths': restrictedPaths({ clientCaller: true }) },
  },
]);
