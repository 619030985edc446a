// Checks the native configuration as prebuild resolves it: the notification permission, the
// notification colour in the brand's gold, the encrypted store's plugin, and no plain-http
// allowance for release builds.
import { spawnSync } from 'node:child_process';

import { tsImport } from 'tsx/esm/api';

import { root } from '../lib/setup.mjs';

const NOTIFICATION_PERMISSION = 'android.permission.POST_NOTIFICATIONS';
// The only hosts a build may reach over plain http: this device itself (development, the demo).
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]', '::1']);
const ARBITRARY_LOADS = [
  'NSAllowsArbitraryLoads',
  'NSAllowsArbitraryLoadsForMedia',
  'NSAllowsArbitraryLoadsInWebContent',
  // The native template already allows local networking in development builds.
  'NSAllowsLocalNetworking',
];
const INSECURE_DOMAIN_LOADS = [
  'NSExceptionAllowsInsecureHTTPLoads',
  'NSTemporaryExceptionAllowsInsecureHTTPLoads',
];

function resolvedConfig() {
  const result = spawnSync('npx', ['expo', 'config', '--type', 'prebuild', '--json'], {
    cwd: root,
    encoding: 'utf8',
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' },
  });
  if (result.error) throw result.error;
  if (result.status !== 0) {
    process.stderr.write(result.stderr);
    throw new Error(`expo config failed with exit code ${result.status}`);
  }
  return JSON.parse(result.stdout);
}

function pluginOptions(config, name) {
  for (const entry of config.plugins ?? []) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return entry[1] ?? {};
  }
  return undefined;
}

/** Every place in the config that switches cleartext traffic on, whoever declares it. */
function cleartextSwitches(value, path = []) {
  if (Array.isArray(value))
    return value.flatMap((item, i) => cleartextSwitches(item, [...path, i]));
  if (!value || typeof value !== 'object') return [];
  return Object.entries(value).flatMap(([key, inner]) => {
    const here = [...path, key];
    const on = /cleartext/i.test(key) && (inner === true || String(inner) === 'true');
    return on ? [here.join('.')] : cleartextSwitches(inner, here);
  });
}

function transportSecurityProblems(ats) {
  if (!ats) return [];
  const problems = ARBITRARY_LOADS.filter((key) => ats[key] === true).map(
    (key) => `ios.infoPlist.NSAppTransportSecurity.${key} is true`,
  );
  for (const [domain, rules] of Object.entries(ats.NSExceptionDomains ?? {})) {
    const insecure = INSECURE_DOMAIN_LOADS.some((key) => rules?.[key] === true);
    if (insecure && !LOOPBACK_HOSTS.has(domain.toLowerCase())) {
      problems.push(`ios.infoPlist allows plain http to ${domain}`);
    }
  }
  return problems;
}

async function main() {
  const config = resolvedConfig();
  const { palette } = await tsImport('../../src/theme/palette.ts', import.meta.url);
  const problems = [];

  const permissions = config.android?.permissions ?? [];
  if (!permissions.includes(NOTIFICATION_PERMISSION)) {
    problems.push(`android.permissions lacks ${NOTIFICATION_PERMISSION}`);
  }

  const notifications = pluginOptions(config, 'expo-notifications');
  if (!notifications) {
    problems.push('the expo-notifications plugin is missing');
  } else if (String(notifications.color).toUpperCase() !== palette.gold.toUpperCase()) {
    problems.push(
      `the expo-notifications colour is ${notifications.color}, not the brand gold ${palette.gold}`,
    );
  }

  if (!pluginOptions(config, 'expo-secure-store')) {
    problems.push('the expo-secure-store plugin is missing');
  }

  for (const path of cleartextSwitches(config)) problems.push(`${path} allows cleartext traffic`);
  problems.push(...transportSecurityProblems(config.ios?.infoPlist?.NSAppTransportSecurity));

  console.log(`android.permissions: ${permissions.join(', ') || 'none'}`);
  console.log(`plugins: ${(config.plugins ?? []).map((p) => [p].flat()[0]).join(', ')}`);
  console.log(`expo-notifications colour: ${notifications?.color ?? 'none'}`);
  if (problems.length > 0) {
    for (const problem of problems) console.error(`FAIL ${problem}`);
    process.exit(1);
  }
  console.log('The native configuration declares what the app needs and no plain-http allowance.');
}

await main();
