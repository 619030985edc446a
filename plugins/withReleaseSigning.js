// @ts-check
// Gives the Android release build the school's upload key and R8, in the project that prebuild
// writes, so that no hand edit after a clean prebuild is needed (or forgotten):
// - `signingConfigs.release` reads the keystore from Gradle properties or environment values of
//   the names below, and `buildTypes.release` uses it instead of the debug key;
// - a release build without them, or with a keystore file that is not there, fails before any
//   release task runs (the JS bundle's included); debug builds need none of them. The check reads
//   its values while the build is configured and touches no project or file API when it runs, as
//   Gradle's configuration cache requires;
// - R8 minifies and shrinks resources for release, with the keep rules the app's libraries do
//   not bring themselves;
// - after each release build, its R8 mapping and Hermes source map are copied to
//   release-symbols/<versionName>-<versionCode>/ beside the project, outside android/, which
//   `prebuild --clean` removes: without them the stacks of crash reports cannot be read.
const {
  withAppBuildGradle,
  withDangerousMod,
  withGradleProperties,
} = require('expo/config-plugins');
const { readFileSync, writeFileSync } = require('node:fs');
const { join } = require('node:path');

const SIGNING_VALUES = {
  storeFile: 'VORLANE_UPLOAD_STORE_FILE',
  storePassword: 'VORLANE_UPLOAD_STORE_PASSWORD',
  keyAlias: 'VORLANE_UPLOAD_KEY_ALIAS',
  keyPassword: 'VORLANE_UPLOAD_KEY_PASSWORD',
};

const MARK = '// Release signing (plugins/withReleaseSigning.js)';

// Before the android block, which reads it.
const RELEASE_SIGNING_GRADLE = `${MARK}: each value from a Gradle property or
// an environment value of the same name, read while the build is configured.
def releaseSigningValue = { String name ->
    providers.gradleProperty(name).orElse(providers.environmentVariable(name)).getOrNull()
}
def releaseSigning = [
${Object.entries(SIGNING_VALUES)
  .map(([field, name]) => `    ${field}: releaseSigningValue('${name}'),`)
  .join('\n')}
]
def releaseSigningNames = [
${Object.entries(SIGNING_VALUES)
  .map(([field, name]) => `    ${field}: '${name}',`)
  .join('\n')}
]
// What the check needs is taken as its inputs here; when it runs it reads only those, and no
// project or file API of Gradle's (which the configuration cache refuses at that point).
def checkReleaseSigning = tasks.register('checkReleaseSigning') {
    def missing = releaseSigningNames.findAll { field, name -> !releaseSigning[field] }.values().toList()
    def storeFile = releaseSigning.storeFile ? file(releaseSigning.storeFile).absolutePath : ''
    inputs.property('missing', missing)
    inputs.property('storeFile', storeFile)
    doLast {
        if (!missing.isEmpty()) {
            throw new GradleException(
                "A release must be signed with the school's upload key, not the debug key: set " +
                missing.join(', ') + " (Gradle properties, e.g. in ~/.gradle/gradle.properties, " +
                "or environment values).")
        }
        if (!new File(storeFile).isFile()) {
            throw new GradleException("VORLANE_UPLOAD_STORE_FILE names no file: " + storeFile)
        }
    }
}
// Every task of the release variant waits for it, the JS bundle's (createBundleReleaseJsAndAssets)
// too, which nothing orders after preReleaseBuild.
tasks.configureEach { task ->
    if (task.name.contains('Release') && task.name != 'checkReleaseSigning') {
        task.dependsOn(checkReleaseSigning)
    }
}

`;

const SYMBOLS_MARK = '// Release symbols (plugins/withReleaseSigning.js)';
// At the end, after the android block whose version it reads.
const RELEASE_SYMBOLS_GRADLE = `
${SYMBOLS_MARK}: after each release build, its R8 mapping
// and Hermes source map go to release-symbols/<versionName>-<versionCode>/ beside the project,
// outside android/, which a clean prebuild removes. Crash stacks from the store need them.
def releaseSymbolsDir = new File(projectRoot,
    "release-symbols/\${android.defaultConfig.versionName}-\${android.defaultConfig.versionCode}")
def releaseBuildDir = layout.buildDirectory
def copyReleaseSymbols = tasks.register('copyReleaseSymbols', Copy) {
    // Made by these in the same build, so that an older build's files are never taken.
    dependsOn 'minifyReleaseWithR8', 'createBundleReleaseJsAndAssets'
    from(releaseBuildDir.file('outputs/mapping/release/mapping.txt'))
    from(releaseBuildDir.file('generated/sourcemaps/react/release/index.android.bundle.map'))
    into(releaseSymbolsDir)
    def kept = ['mapping.txt', 'index.android.bundle.map'].collect { new File(releaseSymbolsDir, it) }
    doLast {
        def missing = kept.findAll { !it.isFile() }
        if (!missing.isEmpty()) {
            throw new GradleException("The release's symbols were not made: " + missing.join(', '))
        }
    }
}
tasks.configureEach { task ->
    if (task.name == 'assembleRelease' || task.name == 'bundleRelease') {
        task.finalizedBy(copyReleaseSymbols)
    }
}
`;

const RELEASE_SIGNING_CONFIG = `
        release {
            if (releaseSigning.storeFile) {
                storeFile file(releaseSigning.storeFile)
                storePassword releaseSigning.storePassword
                keyAlias releaseSigning.keyAlias
                keyPassword releaseSigning.keyPassword
            }
        }`;

const KEEP_RULES_MARK = '# Keep rules (plugins/withReleaseSigning.js)';
const KEEP_RULES = `
${KEEP_RULES_MARK}
# React Native, Expo and the notification library bring their own rules; these keep what is
# reached by name from native code in the libraries that bring none.
-keep,allowobfuscation @interface com.facebook.proguard.annotations.DoNotStrip
-keep @com.facebook.proguard.annotations.DoNotStrip class *
-keepclassmembers class * { @com.facebook.proguard.annotations.DoNotStrip *; }
-keep class com.facebook.hermes.unicode.** { *; }
-keep class com.facebook.jni.** { *; }
-keep class com.swmansion.rnscreens.** { *; }
-keep class com.th3rdwave.safeareacontext.** { *; }
`;

/**
 * The app's build.gradle with the release signing, or unchanged when it already has it.
 * @param {string} gradle
 */
function withSigningInGradle(gradle) {
  if (gradle.includes(MARK)) return gradle;
  const debugConfig = /(signingConfigs\s*\{\s*debug\s*\{[^}]*\})/;
  if (!debugConfig.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle has no signingConfigs.debug to extend');
  }
  const releaseUsesDebug =
    /(buildTypes\s*\{[\s\S]*?release\s*\{[\s\S]*?)signingConfig\s+signingConfigs\.debug/;
  if (!releaseUsesDebug.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle release build type has no signing line');
  }
  const androidBlock = /^android\s*\{/m;
  if (!androidBlock.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle has no android block');
  }
  if (!/^def projectRoot\b/m.test(gradle)) {
    throw new Error('withReleaseSigning: app/build.gradle defines no projectRoot');
  }
  return gradle
    .replace(debugConfig, `$1${RELEASE_SIGNING_CONFIG}`)
    .replace(releaseUsesDebug, '$1signingConfig signingConfigs.release')
    .replace(
      /[ \t]*\/\/ Caution! In production[^\n]*\n[ \t]*\/\/ see [^\n]*signed-apk-android[^\n]*\n/,
      '',
    )
    .replace(androidBlock, (/** @type {string} */ block) => `${RELEASE_SIGNING_GRADLE}${block}`)
    .concat(RELEASE_SYMBOLS_GRADLE);
}

/**
 * @typedef {import('expo/config-plugins').AndroidConfig.Properties.PropertiesItem} Item
 * @param {Item[]} properties
 * @param {string} key
 * @param {string} value
 */
function setProperty(properties, key, value) {
  const entry = properties.find(
    /** @type {(item: Item) => item is Extract<Item, { type: 'property' }>} */
    (item) => item.type === 'property' && item.key === key,
  );
  if (entry) entry.value = value;
  else properties.push({ type: 'property', key, value });
}

/** @type {import('expo/config-plugins').ConfigPlugin} */
function withReleaseSigning(config) {
  config = withAppBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') {
      throw new Error('withReleaseSigning: app/build.gradle is not Groovy');
    }
    mod.modResults.contents = withSigningInGradle(mod.modResults.contents);
    return mod;
  });
  config = withGradleProperties(config, (mod) => {
    setProperty(mod.modResults, 'android.enableMinifyInReleaseBuilds', 'true');
    setProperty(mod.modResults, 'android.enableShrinkResourcesInReleaseBuilds', 'true');
    return mod;
  });
  return withDangerousMod(config, [
    'android',
    (mod) => {
      const file = join(mod.modRequest.platformProjectRoot, 'app', 'proguard-rules.pro');
      const rules = readFileSync(file, 'utf8');
      if (!rules.includes(KEEP_RULES_MARK))
        writeFileSync(file, `${rules.trimEnd()}\n${KEEP_RULES}`);
      return mod;
    },
  ]);
}

module.exports = withReleaseSigning;
module.exports.SIGNING_VALUES = SIGNING_VALUES;
