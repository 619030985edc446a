/*
 * Holds the build and the app to the same refusals of the payment channel and office settings.
 * `build` loads the Babel config in a child Node process, runs it for each platform and
 * environment given, and returns null or the thrown message for each. `atStart` takes the message
 * from the app's own resolver for the same value, and the tests compare the two.
 */
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

import { resolvePaymentChannels, resolveSchoolOffice } from './schoolOffice';

// The build runs the app's own rules (babel.config.js): a setting the app refuses at start is
// refused by the build with the same words. The build loads the rules through tsx, which runs
// outside Jest, so the builds run in one plain Node process.
const root = join(__dirname, '..');
/**
 * Run with `node -e`, so `argv[1]` is the config's path and `argv[2]` the builds as JSON. The
 * environment is put back in `finally`, even after a refusal, so one build's settings do not reach
 * the next.
 */
const BUILDS = `
const config = require(process.argv[1]);
const results = JSON.parse(process.argv[2]).map(({ platform, env }) => {
  const saved = { ...process.env };
  Object.assign(process.env, env);
  const caller = { name: 'metro', platform, isDev: false };
  try {
    config({ caller: (read) => read(caller), cache: { using: () => undefined } });
    return null;
  } catch (error) {
    return error.message;
  } finally {
    process.env = saved;
  }
});
process.stdout.write(JSON.stringify(results));
`;

interface Build {
  platform: string;
  env: Record<string, string>;
}

function build(builds: Build[]): (string | null)[] {
  // A valid service address is filled in first, so that a refusal comes from the setting under
  // test; an address in `env` would replace it.
  const withAddress = builds.map(({ platform, env }) => ({
    platform,
    env: { EXPO_PUBLIC_PARENT_API_BASE_URL: 'https://s.example/api/parent', ...env },
  }));
  const output = execFileSync(
    process.execPath,
    ['-e', BUILDS, join(root, 'babel.config.js'), JSON.stringify(withAddress)],
    { cwd: root, encoding: 'utf8' },
  );
  return JSON.parse(output) as (string | null)[];
}

/** The message the app throws at start for these values. */
function atStart(run: () => unknown): string {
  try {
    run();
  } catch (error) {
    return (error as Error).message;
  }
  // Stands after the `try`, since inside it this error would be caught and returned as if it were
  // a refusal.
  throw new Error('the app accepts these values');
}

const BAD_CHANNELS = '[{"kind":"mobile-money","label":"Airtel","merchantNumber":"08 88"}]';
const CASES: [string, string, () => unknown][] = [
  ['EXPO_PUBLIC_SCHOOL_PAYMENT_CHANNELS', BAD_CHANNELS, () => resolvePaymentChannels(BAD_CHANNELS)],
  ['EXPO_PUBLIC_SCHOOL_OFFICE_PHONE', 'tel:0111', () => resolveSchoolOffice({ phone: 'tel:0111' })],
  [
    'EXPO_PUBLIC_SCHOOL_OFFICE_EMAIL',
    'office@school',
    () => resolveSchoolOffice({ email: 'office@school' }),
  ],
  [
    'EXPO_PUBLIC_SCHOOL_OFFICE_HOURS',
    'x'.repeat(121),
    () => resolveSchoolOffice({ hours: 'x'.repeat(121) }),
  ],
];

describe('the build and the app refuse the office settings alike', () => {
  it('refuses each wrong value with the app’s own message, for the browser and the phone', () => {
    // Lays out two builds per case, web then android, so case 3 has its results at 6 and 7. One
    // child process serves all eight.
    const builds = CASES.flatMap(([name, value]) =>
      ['web', 'android'].map((platform) => ({ platform, env: { [name]: value } })),
    );
    const refusals = build(builds);
    CASES.forEach(([name, , start], index) => {
      const message = atStart(start);
      expect(message).toContain(name);
      expect(refusals[index * 2]).toContain(message);
      expect(refusals[index * 2 + 1]).toContain(message);
    });
  });

  it('builds with good values and with none', () => {
    const good = {
      EXPO_PUBLIC_SCHOOL_PAYMENT_CHANNELS:
        '[{"kind":"mobile-money","label":"Airtel","merchantNumber":"0888123"}]',
      EXPO_PUBLIC_SCHOOL_OFFICE_PHONE: '+265111222333',
      EXPO_PUBLIC_SCHOOL_OFFICE_EMAIL: 'office@school.example',
    };
    expect(
      build([
        { platform: 'android', env: good },
        { platform: 'web', env: {} },
      ]),
    ).toEqual([null, null]);
  });
});
