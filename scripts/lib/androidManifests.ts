// The permissions each native library brings into the app's merged Android manifest: from the
// manifests in node_modules (sources and the prebuilt AARs of their local Maven folders) and,
// for the Maven libraries they compile against, from the manifests those publish.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { basename, join } from 'node:path';
import { inflateRawSync } from 'node:zlib';

// What the Maven libraries the native modules name in their build.gradle add to the merged
// manifest, as their published manifests (with those of the libraries they pull in) have it.
// A library missing here adds nothing of its own.
export const PUBLISHED_MANIFESTS: Record<string, string[]> = {
  // With its own dependencies (the cloud messaging client, installations, the transport).
  'com.google.firebase:firebase-messaging': [
    'android.permission.INTERNET',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.WAKE_LOCK',
    'android.permission.POST_NOTIFICATIONS',
    'com.google.android.c2dm.permission.RECEIVE',
    // Not in its own manifest, but brought along by some of its versions' dependencies.
    'com.google.android.gms.permission.AD_ID',
  ],
  // One permission for each launcher that takes a badge count through a permission of its own.
  'me.leolin:ShortcutBadger': [
    'com.sec.android.provider.badge.permission.READ',
    'com.sec.android.provider.badge.permission.WRITE',
    'com.htc.launcher.permission.READ_SETTINGS',
    'com.htc.launcher.permission.UPDATE_SHORTCUT',
    'com.sonyericsson.home.permission.BROADCAST_BADGE',
    'com.sonymobile.home.permission.PROVIDER_INSERT_BADGE',
    'com.anddoes.launcher.permission.UPDATE_COUNT',
    'com.majeur.launcher.permission.UPDATE_BADGE',
    'com.huawei.android.launcher.permission.CHANGE_BADGE',
    'com.huawei.android.launcher.permission.READ_SETTINGS',
    'com.huawei.android.launcher.permission.WRITE_SETTINGS',
    'android.permission.READ_APP_BADGE',
    'com.oppo.launcher.permission.READ_SETTINGS',
    'com.oppo.launcher.permission.WRITE_SETTINGS',
    'me.everything.badger.permission.BADGE_COUNT_READ',
    'me.everything.badger.permission.BADGE_COUNT_WRITE',
  ],
  // Its guard for the receivers an app registers as not exported (androidx.core 1.9 and later).
  'androidx.core:core': ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  'androidx.core:core-ktx': ['${applicationId}.DYNAMIC_RECEIVER_NOT_EXPORTED_PERMISSION'],
  'androidx.biometric:biometric': [
    'android.permission.USE_BIOMETRIC',
    'android.permission.USE_FINGERPRINT',
  ],
  'com.android.installreferrer:installreferrer': [
    'com.google.android.finsky.permission.BIND_GET_INSTALL_REFERRER_SERVICE',
  ],
  // WorkManager: rescheduling after a restart, holding the processor while work runs, network
  // constraints, and work that asks to run in the foreground.
  'androidx.work:work-runtime': [
    'android.permission.WAKE_LOCK',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.FOREGROUND_SERVICE',
  ],
  'androidx.work:work-runtime-ktx': [
    'android.permission.WAKE_LOCK',
    'android.permission.ACCESS_NETWORK_STATE',
    'android.permission.RECEIVE_BOOT_COMPLETED',
    'android.permission.FOREGROUND_SERVICE',
  ],
};

function attribute(tag: string, name: string): string | undefined {
  return new RegExp(`\\s${name}\\s*=\\s*"([^"]*)"`).exec(tag)?.[1];
}

/** The permission entries of a manifest: which are asked for and which removed from libraries. */
export function manifestPermissions(xml: string) {
  const asked = new Set<string>();
  const removed = new Set<string>();
  for (const [tag] of xml.matchAll(/<uses-permission(?:-sdk-23)?\b[^>]*>/g)) {
    const name = attribute(tag, 'android:name');
    if (!name) continue;
    (attribute(tag, 'tools:node') === 'remove' ? removed : asked).add(name);
  }
  return { asked, removed };
}

/** The text of one entry of a zip file (an AAR), or null when it has none by that name. */
export function zipEntry(file: string, name: string): string | null {
  const zip = readFileSync(file);
  // The end of central directory record: its signature, within the last 64 KiB and 22 bytes.
  let end = -1;
  for (let i = zip.length - 22; i >= Math.max(0, zip.length - 65_557); i -= 1) {
    if (zip.readUInt32LE(i) === 0x06054b50) {
      end = i;
      break;
    }
  }
  if (end === -1) throw new Error(`${file} is not a zip file`);
  const count = zip.readUInt16LE(end + 10);
  let at = zip.readUInt32LE(end + 16);
  for (let n = 0; n < count; n += 1) {
    const method = zip.readUInt16LE(at + 10);
    const size = zip.readUInt32LE(at + 20);
    const nameLength = zip.readUInt16LE(at + 28);
    const extraLength = zip.readUInt16LE(at + 30);
    const commentLength = zip.readUInt16LE(at + 32);
    const local = zip.readUInt32LE(at + 42);
    const entry = zip.toString('utf8', at + 46, at + 46 + nameLength);
    if (entry === name) {
      const start = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
      const data = zip.subarray(start, start + size);
      if (method === 0) return data.toString('utf8');
      if (method === 8) return inflateRawSync(data).toString('utf8');
      throw new Error(`${file}: ${name} is packed in a way this reader does not know`);
    }
    at += 46 + nameLength + extraLength + commentLength;
  }
  return null;
}

function filesUnder(dir: string, suffix: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { recursive: true })
    .map(String)
    .filter((path) => path.endsWith(suffix))
    .map((path) => join(dir, path));
}

/** The Android projects that autolinking builds into the app: Expo modules and the others. */
interface LinkedProject {
  library: string;
  dir: string;
}

function linkedProjects(root: string): LinkedProject[] {
  const autolinking = (command: string) => {
    const run = spawnSync(
      'npx',
      ['expo-modules-autolinking', command, '--platform', 'android', '--json'],
      { cwd: root, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
    );
    if (run.status !== 0) throw new Error(`expo-modules-autolinking ${command}: ${run.stderr}`);
    return JSON.parse(run.stdout);
  };
  const projects: LinkedProject[] = [];
  const expoModules: { packageName: string; projects?: { sourceDir: string }[] }[] =
    autolinking('resolve').modules ?? [];
  for (const module of expoModules) {
    for (const project of module.projects ?? []) {
      projects.push({ library: module.packageName, dir: project.sourceDir });
    }
  }
  const others: Record<string, { platforms?: { android?: { sourceDir?: string } } }> =
    autolinking('react-native-config').dependencies ?? {};
  // React Native itself, whose release manifest merges in like any library's.
  projects.push({
    library: 'react-native',
    dir: join(root, 'node_modules/react-native/ReactAndroid'),
  });
  for (const [library, dependency] of Object.entries(others)) {
    const dir = dependency.platforms?.android?.sourceDir;
    if (dir) projects.push({ library, dir });
  }
  return projects;
}

/** The Maven libraries ("group:name") a native project's build.gradle compiles against. */
function mavenLibraries(gradle: string): Set<string> {
  const found = new Set<string>();
  for (const [, coordinates] of gradle.matchAll(
    /^\s*(?:implementation|api)\s*\(?\s*["']([^"':]+:[^"':@]+)[^"']*["']/gm,
  )) {
    found.add(coordinates);
  }
  return found;
}

/**
 * What each linked library adds: one entry per source (its manifest, its prebuilt AAR, a Maven
 * library it names) with the permissions asked for there, `${applicationId}` filled in.
 */
export interface PermissionSource {
  /** The library, and the AAR or Maven library of it that asks. */
  source: string;
  permissions: string[];
}

export function libraryPermissions(root: string, applicationId: string): PermissionSource[] {
  const fill = (name: string) => name.replaceAll('${applicationId}', applicationId);
  const sources: PermissionSource[] = [];
  for (const { library, dir } of linkedProjects(root)) {
    const manifest = join(dir, 'src/main/AndroidManifest.xml');
    if (existsSync(manifest)) {
      const { asked } = manifestPermissions(readFileSync(manifest, 'utf8'));
      sources.push({ source: library, permissions: [...asked] });
    }
    // Prebuilt modules are taken from their local Maven folder rather than built from source.
    for (const aar of filesUnder(join(dir, '..', 'local-maven-repo'), '.aar')) {
      const xml = zipEntry(aar, 'AndroidManifest.xml');
      if (xml === null) continue;
      const { asked } = manifestPermissions(xml);
      sources.push({ source: `${library} (prebuilt ${basename(aar)})`, permissions: [...asked] });
    }
    const gradle = join(dir, 'build.gradle');
    if (!existsSync(gradle)) continue;
    for (const maven of mavenLibraries(readFileSync(gradle, 'utf8'))) {
      const permissions = PUBLISHED_MANIFESTS[maven];
      if (permissions) sources.push({ source: `${library} → ${maven}`, permissions });
    }
  }
  return sources.map((entry) => ({ ...entry, permissions: entry.permissions.map(fill) }));
}

export interface MergedPermissions {
  /** What the release manifest asks for, each with where it comes from. */
  kept: { name: string; from: string[] }[];
  problems: string[];
}

/**
 * The permissions of the release manifest once Gradle has merged the libraries' manifests into
 * the project's: what either asks for, less what the project's manifest removes
 * (`tools:node="remove"`, which android.blockedPermissions writes). Each must be allowed, and each
 * blocked one removed.
 */
export function mergePermissions(
  projectManifest: string,
  libraries: PermissionSource[],
  { allowed, blocked }: { allowed: Set<string>; blocked: string[] },
): MergedPermissions {
  const problems: string[] = [];
  const { asked, removed } = manifestPermissions(projectManifest);
  const sources = new Map<string, string[]>([...asked].map((name) => [name, ['the project']]));
  for (const { source, permissions } of libraries) {
    for (const name of permissions) {
      sources.set(name, [...new Set([...(sources.get(name) ?? []), source])]);
    }
  }
  const kept: MergedPermissions['kept'] = [];
  for (const [name, from] of [...sources].sort(([a], [b]) => a.localeCompare(b))) {
    if (removed.has(name)) {
      if (asked.has(name)) problems.push(`AndroidManifest.xml both asks for and removes ${name}`);
      continue;
    }
    kept.push({ name, from });
    if (!allowed.has(name)) {
      problems.push(
        `the merged manifest asks for ${name} (from ${from.join(', ')}), which the app does not ` +
          'use: block it in android.blockedPermissions, or allow it with what needs it',
      );
    }
  }
  for (const name of blocked) {
    if (!removed.has(name)) problems.push(`AndroidManifest.xml does not remove blocked ${name}`);
  }
  return { kept, problems };
}
