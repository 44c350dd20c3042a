// The app's own config plugin for `expo prebuild`:
// - the Android MainActivity and the iOS app delegate start the component that index.ts registers
//   (the template starts "main", which would open both phone apps on an error screen);
// - the storage permissions stop at Android 12L: from Android 13 the media permissions replace them, and
//   expo-media-library, expo-file-system and expo-image-picker declare the same bound in their own manifests.
const { withAndroidManifest, withAppDelegate, withMainActivity } = require('expo/config-plugins');

const STORAGE_PERMISSIONS = [
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
];
const STORAGE_MAX_SDK = '32';

/** Kotlin or Java MainActivity: the name returned by getMainComponentName. */
function setMainComponentName(source, language, name) {
  const pattern =
    language === 'java'
      ? /(getMainComponentName\(\)\s*\{\s*return\s+)"[^"]*"/
      : /(fun\s+getMainComponentName\(\)\s*:\s*String\s*=\s*)"[^"]*"/;
  if (!pattern.test(source)) throw new Error('withAppHost: getMainComponentName not found in MainActivity');
  return source.replace(pattern, `$1${JSON.stringify(name)}`);
}

/** Swift or Objective-C app delegate: the module name handed to React Native at start. */
function setDelegateModuleName(source, language, name) {
  const pattern = language === 'swift' ? /(withModuleName:\s*)"[^"]*"/ : /(self\.moduleName\s*=\s*@)"[^"]*"/;
  if (!pattern.test(source))
    throw new Error('withAppHost: the module name was not found in the app delegate');
  return source.replace(pattern, `$1${JSON.stringify(name)}`);
}

/** Bounds the storage permissions the manifest asks for; the app's bound wins over the libraries' at merge. */
function boundStoragePermissions(manifest) {
  manifest.manifest.$['xmlns:tools'] =
    manifest.manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
  for (const entry of manifest.manifest['uses-permission'] ?? []) {
    const attrs = entry.$;
    if (!STORAGE_PERMISSIONS.includes(attrs['android:name']) || attrs['tools:node'] === 'remove') continue;
    attrs['android:maxSdkVersion'] = STORAGE_MAX_SDK;
    attrs['tools:replace'] = 'android:maxSdkVersion';
  }
  return manifest;
}

/** @param {import('expo/config-plugins').ExpoConfig} config @param {{ componentName: string }} props */
function withAppHost(config, props) {
  const name = props?.componentName;
  if (typeof name !== 'string' || !name) throw new Error('withAppHost: componentName is required');

  config = withMainActivity(config, (mod) => {
    mod.modResults.contents = setMainComponentName(mod.modResults.contents, mod.modResults.language, name);
    return mod;
  });
  config = withAppDelegate(config, (mod) => {
    mod.modResults.contents = setDelegateModuleName(mod.modResults.contents, mod.modResults.language, name);
    return mod;
  });
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = boundStoragePermissions(mod.modResults);
    return mod;
  });
  return config;
}

module.exports = withAppHost;
