// Checks the native configuration as prebuild resolves it, and the Android project that prebuild
// generates from it in a temporary copy of the project: the notification permission, colour and
// monochrome small icon, the encrypted store's plugin, no plain-http allowance for release
// builds, no permission the app does not use, the version, a light system UI, a launcher icon
// with its monochrome layer, and a release build signed with the upload key from the build
// machine's settings (every release task, the JS bundle's included, failing without it, by a
// check the configuration cache allows), minified by R8 with shrunk resources, whose mapping and
// Hermes source map are kept per version. (That the
// notice channel turns its light on is proved by the platform module's unit test.)
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';

import pngjs from 'pngjs';
import { tsImport } from 'tsx/esm/api';

import { root } from '../lib/setup.mjs';

const { libraryPermissions, mergePermissions, PUBLISHED_MANIFESTS } = await tsImport(
  '../lib/androidManifests.ts',
  import.meta.url,
);

const NOTIFICATION_PERMISSION = 'android.permission.POST_NOTIFICATIONS';
// Every permission the merged release manifest may hold, with what needs it. Anything else the
// project or a library brings in belongs in android.blockedPermissions.
const ALLOWED_PERMISSIONS = new Map([
  ['android.permission.INTERNET', 'the parent service'],
  [NOTIFICATION_PERMISSION, 'notices shown as notifications'],
  ['android.permission.VIBRATE', "the notice channel's vibration"],
  // The background notice checks run as WorkManager work, which needs these three: its work is
  // scheduled again after a restart, holds the processor while it runs, and waits for a network.
  ['android.permission.RECEIVE_BOOT_COMPLETED', 'background work scheduled again after a restart'],
  ['android.permission.WAKE_LOCK', 'background work that runs to its end'],
  ['android.permission.ACCESS_NETWORK_STATE', 'background work that waits for a network'],
  [
    '${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION',
    "the app's own guard for the receivers it registers",
  ],
  // The app icon's badge counts the unread notices; which launcher the phone has is known only
  // when the count is set.
  ...PUBLISHED_MANIFESTS['me.leolin:ShortcutBadger'].map((/** @type {string} */ name) => [
    name,
    'the badge count',
  ]),
]);
// The names the release signing reads (Gradle properties or environment values).
const { SIGNING_VALUES } = createRequire(import.meta.url)('../../plugins/withReleaseSigning.js');
const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];
// Top-level entries the prebuild copy leaves out: installed packages are linked instead, and an
// existing native folder would be updated rather than generated.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  'dist',
  '.expo',
  '.test-output',
  'test-results',
  'web-build',
  'coverage',
  'android',
  'ios',
  'release-symbols',
]);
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
const EXPO_ENV = { ...process.env, EXPO_NO_TELEMETRY: '1', CI: '1' };

/**
 * @param {string[]} args
 * @param {string} cwd
 * @returns {Promise<{ stdout: string, stderr: string }>}
 */
function runExpo(args, cwd) {
  return new Promise((done, fail) => {
    const child = spawn('npx', ['expo', ...args], { cwd, env: EXPO_ENV });
    let stdout = '';
    let stderr = '';
    child.stdout.on('data', (data) => (stdout += data));
    child.stderr.on('data', (data) => (stderr += data));
    child.on('error', fail);
    child.on('close', (status) => {
      if (status === 0) return done({ stdout, stderr });
      process.stdout.write(stdout);
      process.stderr.write(stderr);
      fail(new Error(`expo ${args[0]} failed with exit code ${status}`));
    });
  });
}

async function resolvedConfig() {
  const { stdout } = await runExpo(['config', '--type', 'prebuild', '--json'], root);
  return JSON.parse(stdout);
}

/** Runs prebuild for Android in a copy of the project under `tempDir`; returns the copy. */
async function generatedProject(/** @type {string} */ tempDir) {
  const copy = join(tempDir, 'project');
  cpSync(root, copy, {
    recursive: true,
    filter: (source) => !NOT_COPIED.has(relative(root, source)),
  });
  symlinkSync(join(root, 'node_modules'), join(copy, 'node_modules'), 'dir');
  const { stdout, stderr } = await runExpo(
    ['prebuild', '--platform', 'android', '--no-install'],
    copy,
  );
  return { dir: copy, output: `${stdout}\n${stderr}` };
}

/** @typedef {import('expo/config-plugins.js').ExportedConfig} ExpoConfig */

/**
 * @param {ExpoConfig} config
 * @param {string} name
 * @returns {Record<string, any> | undefined} the plugin's options, as the config gives them
 */
function pluginOptions(config, name) {
  for (const entry of config.plugins ?? []) {
    if (entry === name) return {};
    if (Array.isArray(entry) && entry[0] === name) return entry[1] ?? {};
  }
  return undefined;
}

/** Every place in the config that switches cleartext traffic on, whoever declares it. */
/**
 * @param {unknown} value
 * @param {(string | number)[]} [path]
 * @returns {string[]}
 */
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

/** @param {Record<string, unknown> | undefined} ats */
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

/**
 * Why an image cannot serve as Android's small icon, or null. Android keeps only its alpha, so
 * colour is a sign of the wrong image and an image without transparency shows as a solid blob.
 */
function smallIconProblem(/** @type {string} */ file) {
  let image;
  try {
    image = pngjs.PNG.sync.read(readFileSync(file));
  } catch (error) {
    return `cannot be read as a PNG (${/** @type {Error} */ (error).message})`;
  }
  const { width, height, data: rgba } = image;
  let transparent = 0;
  let coloured = 0;
  for (let i = 0; i < rgba.length; i += 4) {
    if (rgba[i + 3] === 0) transparent += 1;
    else if (rgba[i] !== rgba[i + 1] || rgba[i + 1] !== rgba[i + 2]) coloured += 1;
  }
  const pixels = width * height;
  if (coloured > 0) return `has ${coloured} coloured pixels; it must be white on transparent`;
  if (transparent < pixels * 0.1) {
    return `is ${Math.round((100 * transparent) / pixels)}% transparent, so it shows as a blob`;
  }
  if (transparent === pixels) return 'is fully transparent';
  return null;
}

/**
 * @param {string} tag
 * @param {string} name
 */
function attribute(tag, name) {
  return new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

/**
 * @param {string} dir
 * @param {string} path
 * @param {string[]} problems
 */
function readIn(dir, path, problems) {
  const file = join(dir, path);
  if (existsSync(file)) return readFileSync(file, 'utf8');
  problems.push(`prebuild generated no ${path}`);
  return '';
}

/**
 * @param {ExpoConfig} config
 * @param {{ gold: string }} palette
 */
function configProblems(config, palette) {
  /** @type {string[]} */
  const problems = [];
  const android = config.android ?? {};
  const permissions = android.permissions ?? [];
  if (!permissions.includes(NOTIFICATION_PERMISSION)) {
    problems.push(`android.permissions lacks ${NOTIFICATION_PERMISSION}`);
  }
  for (const permission of android.blockedPermissions ?? []) {
    if (permissions.includes(permission)) {
      problems.push(`android.permissions asks for ${permission}, which it also blocks`);
    }
  }

  const notifications = pluginOptions(config, 'expo-notifications');
  if (!notifications) {
    problems.push('the expo-notifications plugin is missing');
  } else {
    if (String(notifications.color).toUpperCase() !== palette.gold.toUpperCase()) {
      problems.push(
        `the expo-notifications colour is ${notifications.color}, not the brand gold ${palette.gold}`,
      );
    }
    if (!notifications.icon) {
      problems.push('the expo-notifications plugin sets no small icon, so Android shows a blob');
    } else {
      const problem = smallIconProblem(resolve(root, notifications.icon));
      if (problem) problems.push(`the notification icon ${notifications.icon} ${problem}`);
    }
  }

  if (!pluginOptions(config, 'expo-secure-store')) {
    problems.push('the expo-secure-store plugin is missing');
  }

  if (!Number.isInteger(android.versionCode) || (android.versionCode ?? 0) < 1) {
    problems.push(`android.versionCode is ${android.versionCode}, not a positive whole number`);
  }
  if (!/^\d+\.\d+\.\d+$/.test(config.version ?? '')) {
    problems.push(`version is ${config.version}, not a version name such as 1.2.3`);
  }

  const style = android.userInterfaceStyle ?? config.userInterfaceStyle;
  if (style !== 'light') problems.push(`userInterfaceStyle is ${style}, not light`);
  // Without it, native builds ignore userInterfaceStyle and follow the phone's dark setting.
  const { dependencies = {} } = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8'));
  if (!dependencies['expo-system-ui'])
    problems.push('package.json does not depend on expo-system-ui');

  for (const path of cleartextSwitches(config)) problems.push(`${path} allows cleartext traffic`);
  problems.push(...transportSecurityProblems(config.ios?.infoPlist?.NSAppTransportSecurity));
  return problems;
}

/**
 * The merged release manifest's permissions, checked against the allowed ones.
 * @param {ExpoConfig} config
 * @param {string} manifest
 */
function mergedPermissions(config, manifest) {
  const applicationId = config.android?.package ?? '';
  const allowed = new Set(
    [...ALLOWED_PERMISSIONS.keys()].map((name) =>
      name.replaceAll('${applicationId}', applicationId),
    ),
  );
  return mergePermissions(manifest, libraryPermissions(root, applicationId), {
    allowed,
    blocked: config.android?.blockedPermissions ?? [],
  });
}

/**
 * @param {ExpoConfig} config
 * @param {{ dir: string, output: string }} project
 */
function generatedProblems(config, { dir, output }) {
  /** @type {string[]} */
  const problems = [];
  const main = 'android/app/src/main';
  const manifest = readIn(dir, `${main}/AndroidManifest.xml`, problems);
  const merged = mergedPermissions(config, manifest);
  problems.push(...merged.problems);

  const iconMeta =
    /<meta-data\b[^>]*expo\.modules\.notifications\.default_notification_icon[^>]*>/.exec(
      manifest,
    )?.[0];
  const iconResource = iconMeta && attribute(iconMeta, 'android:resource');
  if (iconResource !== '@drawable/notification_icon') {
    problems.push(`AndroidManifest.xml names ${iconResource ?? 'no'} default notification icon`);
  }
  for (const density of DENSITIES) {
    const path = `${main}/res/drawable-${density}/notification_icon.png`;
    if (!existsSync(join(dir, path))) {
      problems.push(`prebuild generated no ${path}`);
      continue;
    }
    const problem = smallIconProblem(join(dir, path));
    if (problem) problems.push(`${path} ${problem}`);
  }

  const gradle = readIn(dir, 'android/app/build.gradle', problems);
  const versionCode = /^\s*versionCode\s+(\d+)\s*$/m.exec(gradle)?.[1];
  const versionName = /^\s*versionName\s+"([^"]*)"\s*$/m.exec(gradle)?.[1];
  if (versionCode !== String(config.android?.versionCode)) {
    problems.push(
      `build.gradle has versionCode ${versionCode}, not ${config.android?.versionCode}`,
    );
  }
  if (versionName !== config.version) {
    problems.push(`build.gradle has versionName ${versionName}, not ${config.version}`);
  }

  // expo-system-ui reads this at start and keeps the app light whatever the phone's setting.
  const strings = readIn(dir, `${main}/res/values/strings.xml`, problems);
  const style = /<string\s+name="expo_system_ui_user_interface_style"[^>]*>([^<]*)<\/string>/.exec(
    strings,
  )?.[1];
  if (style !== 'light') {
    problems.push(`strings.xml sets the system UI style to ${style ?? 'nothing'}, not light`);
  }
  for (const line of output.split('\n')) {
    if (/userInterfaceStyle|expo-system-ui/.test(line)) {
      problems.push(`prebuild warns: ${line.trim()}`);
    }
  }
  return { problems, merged: merged.kept, versionCode, versionName };
}

/** The text between the braces of the first `name {` block at or after `from`, or null. */
/**
 * @param {string} text
 * @param {string} name
 */
function gradleBlock(text, name, from = 0) {
  const open = new RegExp(`\\b${name}\\s*\\{`, 'g');
  open.lastIndex = from;
  const found = open.exec(text);
  if (!found) return null;
  let depth = 1;
  const start = found.index + found[0].length;
  for (let i = start; i < text.length; i += 1) {
    if (text[i] === '{') depth += 1;
    else if (text[i] === '}' && (depth -= 1) === 0) return { body: text.slice(start, i), end: i };
  }
  return null;
}

/** The release build type signs with the upload key, never the debug key, and R8 runs. */
function releaseBuildProblems(/** @type {string} */ dir) {
  /** @type {string[]} */
  const problems = [];
  const gradle = readIn(dir, 'android/app/build.gradle', problems);
  const android = gradleBlock(gradle, 'android');
  const signingConfigs = android && gradleBlock(android.body, 'signingConfigs');
  const releaseSigning = signingConfigs && gradleBlock(signingConfigs.body, 'release');
  const buildTypes = android && gradleBlock(android.body, 'buildTypes');
  const releaseType = buildTypes && gradleBlock(buildTypes.body, 'release');
  if (!releaseSigning) problems.push('build.gradle has no signingConfigs.release');
  if (!releaseType) problems.push('build.gradle has no buildTypes.release');
  if (releaseType && !/^\s*signingConfig\s+signingConfigs\.release\s*$/m.test(releaseType.body)) {
    problems.push('buildTypes.release does not sign with signingConfigs.release');
  }
  if (releaseType && /signingConfigs\.debug/.test(releaseType.body)) {
    problems.push('buildTypes.release signs with the debug key');
  }
  for (const field of Object.keys(SIGNING_VALUES)) {
    if (releaseSigning && !new RegExp(`\\b${field}\\b`).test(releaseSigning.body)) {
      problems.push(`signingConfigs.release sets no ${field}`);
    }
  }
  // The values come from the build machine: a Gradle property, else an environment value.
  for (const [field, name] of Object.entries(SIGNING_VALUES)) {
    if (!gradle.includes(`${field}: releaseSigningValue('${name}')`)) {
      problems.push(`build.gradle does not read ${name} for the release ${field}`);
    }
  }
  if (
    !/providers\.gradleProperty\(name\)\.orElse\(providers\.environmentVariable\(name\)\)/.test(
      gradle,
    )
  ) {
    problems.push('build.gradle reads the signing values neither from Gradle nor the environment');
  }
  problems.push(...signingCheckProblems(gradle));

  const properties = readIn(dir, 'android/gradle.properties', problems);
  for (const key of [
    'android.enableMinifyInReleaseBuilds',
    'android.enableShrinkResourcesInReleaseBuilds',
  ]) {
    if (!new RegExp(`^${key.replace(/\./g, '\\.')}=true$`, 'm').test(properties)) {
      problems.push(`gradle.properties does not set ${key}=true`);
    }
  }
  if (releaseType && !/minifyEnabled\s+enableMinifyInReleaseBuilds/.test(releaseType.body)) {
    problems.push('buildTypes.release does not take minifyEnabled from gradle.properties');
  }
  const rules = readIn(dir, 'android/app/proguard-rules.pro', problems);
  for (const rule of ['com.facebook.proguard.annotations.DoNotStrip', 'com.facebook.jni.**']) {
    if (!rules.includes(rule)) problems.push(`proguard-rules.pro does not keep ${rule}`);
  }
  return problems;
}

/** The body of the block that registers `task` (of any type), or ''. */
/**
 * @param {string} gradle
 * @param {string} task
 */
function gradlePart(gradle, task) {
  const at = gradle.indexOf(`tasks.register('${task}'`);
  if (at === -1) return '';
  const block = gradleBlock(gradle, `register\\('${task}'(?:,\\s*\\w+)?\\)`, at);
  return block ? block.body : '';
}

/** The bodies of the task actions (doFirst, doLast) in a task's block. */
function taskActions(/** @type {string} */ body) {
  /** @type {string[]} */
  const actions = [];
  for (const name of ['doFirst', 'doLast']) {
    for (let block = gradleBlock(body, name); block; block = gradleBlock(body, name, block.end)) {
      actions.push(block.body);
    }
  }
  return actions;
}

// What the configuration cache refuses in a task action, and what the action need not read again.
/** @type {[RegExp, string][]} */
const EXECUTION_TIME_READS = [
  [/\bfile\(/, 'file()'],
  [/\bproject\b/, 'the project'],
  [/\bfindProperty\b|\bproviders\b|\bgetenv\b/, 'properties or the environment'],
  [/\brootProject\b|\blayout\b|\bandroid\./, 'the project model'],
];

/**
 * The signing check stops every release task without the upload key, the JS bundle's included,
 * and stays within what Gradle's configuration cache allows: its values are read while the build
 * is configured and handed over as task inputs; its action reads only those.
 */
function signingCheckProblems(/** @type {string} */ gradle) {
  /** @type {string[]} */
  const problems = [];
  const check = gradlePart(gradle, 'checkReleaseSigning');
  const actions = taskActions(check);
  if (
    check === '' ||
    actions.length === 0 ||
    !actions.some((a) => /throw new GradleException/.test(a))
  ) {
    problems.push('a release build without the upload key is not stopped before it is built');
  }
  for (const [read, what] of EXECUTION_TIME_READS) {
    if (actions.some((action) => read.test(action))) {
      problems.push(
        `checkReleaseSigning reads ${what} when it runs (the configuration cache refuses it)`,
      );
    }
  }
  for (const input of ['missing', 'storeFile']) {
    if (!new RegExp(`inputs\\.property\\('${input}'`).test(check)) {
      problems.push(`checkReleaseSigning does not take ${input} as a task input`);
    }
  }
  // Every release task of the app, whatever its name: preReleaseBuild,
  // createBundleReleaseJsAndAssets (the JS bundle, which does not follow preReleaseBuild), ...
  const gate =
    /tasks\.configureEach\s*\{\s*task\s*->\s*if\s*\(task\.name\.contains\('Release'\)\s*&&\s*task\.name\s*!=\s*'checkReleaseSigning'\)\s*\{\s*task\.dependsOn\(checkReleaseSigning\)\s*\}\s*\}/;
  if (!gate.test(gradle)) {
    problems.push(
      'not every release task (the JS bundle task among them) waits for checkReleaseSigning',
    );
  }
  return problems;
}

const SYMBOL_FILES = {
  'outputs/mapping/release/mapping.txt': 'the R8 mapping',
  'generated/sourcemaps/react/release/index.android.bundle.map': 'the Hermes source map',
};

/**
 * After each release build its R8 mapping and Hermes source map are copied to one folder per
 * version outside android/ (which a clean prebuild removes), kept out of git.
 */
function symbolProblems(/** @type {string} */ dir) {
  /** @type {string[]} */
  const problems = [];
  const gradle = readIn(dir, 'android/app/build.gradle', problems);
  const copy = gradlePart(gradle, 'copyReleaseSymbols');
  if (!/tasks\.register\('copyReleaseSymbols',\s*Copy\)/.test(gradle) || copy === '') {
    problems.push('build.gradle registers no copyReleaseSymbols copy task');
    return problems;
  }
  for (const [path, what] of Object.entries(SYMBOL_FILES)) {
    if (!copy.includes(`from(releaseBuildDir.file('${path}'))`)) {
      problems.push(`copyReleaseSymbols does not copy ${what} (app/build/${path})`);
    }
  }
  if (!/def releaseBuildDir = layout\.buildDirectory\b/.test(gradle)) {
    problems.push('copyReleaseSymbols does not copy from the app module build folder');
  }
  const folder =
    /def releaseSymbolsDir = new File\(projectRoot,\s*"release-symbols\/\$\{android\.defaultConfig\.versionName\}-\$\{android\.defaultConfig\.versionCode\}"\)/;
  if (!folder.test(gradle) || !/into\(releaseSymbolsDir\)/.test(copy)) {
    problems.push(
      'copyReleaseSymbols does not copy into release-symbols/<versionName>-<versionCode>/ of the project',
    );
  }
  if (!/dependsOn 'minifyReleaseWithR8', 'createBundleReleaseJsAndAssets'/.test(copy)) {
    problems.push("copyReleaseSymbols could take an earlier build's files");
  }
  for (const task of ['assembleRelease', 'bundleRelease']) {
    const finalized = new RegExp(
      `task\\.name == '${task}'[^}]*\\{\\s*task\\.finalizedBy\\(copyReleaseSymbols\\)`,
    );
    if (!finalized.test(gradle)) problems.push(`${task} is not followed by copyReleaseSymbols`);
  }
  const ignored = readFileSync(join(root, '.gitignore'), 'utf8');
  if (!/^\/release-symbols\/$/m.test(ignored))
    problems.push('.gitignore does not leave out /release-symbols/');
  return problems;
}

/** The launcher icon: adaptive, with the monochrome layer that Android 13's themed icons tint. */
function launcherIconProblems(/** @type {string} */ dir) {
  /** @type {string[]} */
  const problems = [];
  const main = 'android/app/src/main/res';
  const icon = readIn(dir, `${main}/mipmap-anydpi-v26/ic_launcher.xml`, problems);
  if (!/<monochrome\s+android:drawable="@mipmap\/ic_launcher_monochrome"\s*\/>/.test(icon)) {
    problems.push('the adaptive launcher icon has no monochrome layer');
  }
  for (const density of DENSITIES) {
    const path = `${main}/mipmap-${density}/ic_launcher_monochrome.webp`;
    if (!existsSync(join(dir, path))) problems.push(`prebuild generated no ${path}`);
  }
  return problems;
}

async function main() {
  const started = Date.now();
  const tempDir = mkdtempSync(join(tmpdir(), 'vorlane-prebuild-'));
  try {
    const project = generatedProject(tempDir);
    // Settle both before leaving, so that the copy is not removed under a running prebuild.
    const [configResult, projectResult] = await Promise.allSettled([resolvedConfig(), project]);
    if (configResult.status === 'rejected') throw configResult.reason;
    if (projectResult.status === 'rejected') throw projectResult.reason;
    const config = configResult.value;
    const { palette } = await tsImport('../../src/theme/palette.ts', import.meta.url);
    const problems = configProblems(config, palette);
    const generated = generatedProblems(config, projectResult.value);
    const { dir } = projectResult.value;
    problems.push(
      ...generated.problems,
      ...releaseBuildProblems(dir),
      ...symbolProblems(dir),
      ...launcherIconProblems(dir),
    );

    const notifications = pluginOptions(config, 'expo-notifications');
    console.log(`android.permissions: ${(config.android?.permissions ?? []).join(', ') || 'none'}`);
    console.log(
      `android.blockedPermissions: ${(config.android?.blockedPermissions ?? []).join(', ')}`,
    );
    console.log(
      `plugins: ${(config.plugins ?? []).map((/** @type {string | unknown[]} */ plugin) => [plugin].flat()[0]).join(', ')}`,
    );
    console.log(
      `expo-notifications: colour ${notifications?.color ?? 'none'}, ` +
        `icon ${notifications?.icon ?? 'none'}`,
    );
    console.log('merged release manifest asks for:');
    for (const { name, from } of generated.merged) console.log(`  ${name} (${from.join(', ')})`);
    console.log(
      `build.gradle: versionCode ${generated.versionCode}, versionName ${generated.versionName}`,
    );
    console.log(`checked in ${((Date.now() - started) / 1000).toFixed(1)} s`);
    if (problems.length > 0) {
      for (const problem of problems) console.error(`FAIL ${problem}`);
      process.exitCode = 1;
      return;
    }
  } finally {
    rmSync(tempDir, { recursive: true, force: true });
  }
  console.log(
    'The native configuration and the generated Android project declare what the app needs, ' +
      'nothing it does not use, and no plain-http allowance; a release is signed with the ' +
      'upload key or not built, minified, and its symbols kept.',
  );
}

await main();
