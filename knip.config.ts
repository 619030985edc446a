// The unused-code check (`npm test` runs it): files nothing reaches, dependencies nothing uses,
// packages used but not listed. Expo's entry is `main` in package.json; the browser variants
// (`x.web.ts`) are found through Expo's platform suffixes.
import type { KnipConfig } from 'knip';

const config: KnipConfig = {
  entry: [
    // npm test runs these as their own processes.
    'scripts/checks/*.mjs',
    // The benchmarks' baseline app, copied out and built by `npm run bench`.
    'scripts/bench/baseline/index.ts',
    'scripts/bench/baseline/{babel,metro}.config.js',
    // The service worker, served as it is.
    'public/sw.js',
    // Put in a library module's place by metro.config.js.
    'metro/*.js',
    'e2e/playwright.config.ts',
    'e2e/**/*.spec.ts',
  ],
  // Its config throws without CHROMIUM_PATH, so the browser tests are named here instead.
  playwright: false,
  // Installed by the scripts that need them (scripts/lib/apt.mjs) or part of the system.
  ignoreBinaries: ['apt-get', 'openssl', 'pdftoppm', 'pdftotext'],
  // Comes with expo, which names the preset its projects use. The navigators' colour package,
  // which metro.config.js hands the toolkit, is theirs: resolved from their folder, not listed.
  ignoreDependencies: ['babel-preset-expo', 'color'],
  // An export its own file uses too is part of that file's face, not dead weight.
  ignoreExportsUsedInFile: true,
  // A platform module's phone and browser files keep one face, even where only one side's
  // callers (or tests) use a part of it.
  ignoreIssues: { 'src/platform/*.ts': ['exports'] },
};

export default config;
