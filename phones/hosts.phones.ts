// The native projects `expo prebuild` makes from app.json, checked for what a member's phone will see.
// PHONE_BUNDLES (set by scripts/test-phones.sh) names the folder with the exported android and ios bundles.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  ANDROID_PERMISSIONS,
  ROOT,
  androidPermissionProblems,
  browserOnlySources,
  componentProblems,
  copyProject,
  iosUsageProblems,
  pngHeader,
  prebuild,
  readAndroidHost,
  readIosHost,
  type AndroidHost,
  type IosHost,
} from './nativeHosts';
import { appRegistration } from '../src/app/appRegistration';

const appJson = JSON.parse(fs.readFileSync(path.join(ROOT, 'app.json'), 'utf8')).expo;

// app.json as Expo's template leaves it: no plugin of ours, no permission settings, no artwork
const templateConfig = {
  expo: {
    name: appJson.name,
    slug: appJson.slug,
    version: appJson.version,
    scheme: appJson.scheme,
    android: { package: appJson.android.package },
    ios: { bundleIdentifier: appJson.ios.bundleIdentifier },
    plugins: ['expo-video', 'expo-secure-store', 'expo-status-bar'],
  },
};

describe('phone hosts made by expo prebuild', () => {
  const folders: string[] = [];
  let android: AndroidHost;
  let ios: IosHost;
  let templateAndroid: AndroidHost;
  let templateIos: IosHost;

  before(async () => {
    const app = copyProject();
    const template = copyProject(templateConfig);
    folders.push(app, template);
    await Promise.all([prebuild(app), prebuild(template)]);
    [android, templateAndroid] = await Promise.all([readAndroidHost(app), readAndroidHost(template)]);
    ios = readIosHost(app);
    templateIos = readIosHost(template);
  });

  after(() => {
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('start the component that index.ts registers', () => {
    assert.equal(android.componentName, appRegistration.name);
    assert.equal(ios.moduleName, appRegistration.name);
    assert.deepEqual(componentProblems(android, ios, appRegistration.name), []);
  });

  it('ask Android for exactly the permissions the app uses, and block the microphone and audio', () => {
    assert.deepEqual(androidPermissionProblems(android), []);
    const kept = android.permissions.filter((p) => !p.removed).map((p) => p.name);
    assert.deepEqual(kept.sort(), Object.keys(ANDROID_PERMISSIONS).sort());
    const removed = android.permissions.filter((p) => p.removed).map((p) => p.name);
    for (const name of ['android.permission.RECORD_AUDIO', 'android.permission.READ_MEDIA_AUDIO'])
      assert.ok(removed.includes(name), name);
  });

  it('carry Chinese usage texts on iOS for the photo library and the camera, none for the microphone', () => {
    assert.deepEqual(iosUsageProblems(ios), []);
    assert.equal(ios.info.has('NSMicrophoneUsageDescription'), false);
  });

  it('carry the version and build numbers of app.json', () => {
    assert.equal(android.versionName, appJson.version);
    assert.equal(android.versionCode, String(appJson.android.versionCode));
    assert.equal(ios.info.get('CFBundleShortVersionString'), appJson.version);
    assert.equal(ios.info.get('CFBundleVersion'), appJson.ios.buildNumber);
  });

  it("take the icons and the launch screen from the app's artwork", () => {
    const iosIcon = 'Images.xcassets/AppIcon.appiconset/App-Icon-1024x1024@1x.png';
    const icon = ios.files(iosIcon);
    assert.ok(icon);
    // the App Store refuses an icon with an alpha channel
    assert.deepEqual(pngHeader(icon), { width: 1024, height: 1024, alpha: false });
    assert.notDeepEqual(icon, templateIos.files(iosIcon));
    assert.ok(ios.files('Images.xcassets/SplashScreenLogo.imageset/image@3x.png'));

    const adaptive = android.files('res/mipmap-anydpi-v26/ic_launcher.xml')?.toString('utf8') ?? '';
    for (const layer of ['background', 'foreground', 'monochrome'])
      assert.match(adaptive, new RegExp(`<${layer} `));
    for (const file of [
      'res/mipmap-xxxhdpi/ic_launcher.webp',
      'res/drawable-xxxhdpi/splashscreen_logo.png',
    ]) {
      assert.ok(android.files(file), file);
      assert.notDeepEqual(android.files(file), templateAndroid.files(file), file);
    }
  });

  it('catch what the template gets wrong: the "main" component, no camera, a microphone', () => {
    assert.deepEqual(componentProblems(templateAndroid, templateIos, appRegistration.name), [
      `MainActivity starts "main", not "${appRegistration.name}"`,
      `the app delegate starts "main", not "${appRegistration.name}"`,
    ]);
    const android = androidPermissionProblems(templateAndroid);
    assert.ok(android.includes('the manifest lacks android.permission.CAMERA'), android.join('\n'));
    assert.ok(
      android.includes('the manifest asks for android.permission.RECORD_AUDIO, which the app does not use'),
      android.join('\n'),
    );
    const ios = iosUsageProblems(templateIos);
    assert.ok(
      ios.includes('Info.plist asks for NSMicrophoneUsageDescription, which the app does not use'),
      ios.join('\n'),
    );
    assert.ok(
      ios.some((p) => p.startsWith("NSCameraUsageDescription is not the app's Chinese text")),
      ios.join('\n'),
    );
  });
});

describe('phone bundles', () => {
  const bundles = process.env.PHONE_BUNDLES;

  for (const platform of ['android', 'ios']) {
    it(
      `${platform}: built from the app's phone files, nothing that only a browser runs`,
      { skip: !bundles && 'PHONE_BUNDLES not set' },
      () => {
        const dir = path.join(bundles!, '_expo/static/js', platform);
        const maps = fs.readdirSync(dir).filter((f) => f.endsWith('.map'));
        assert.equal(maps.length, 1, `one ${platform} bundle with its source map`);
        const map = JSON.parse(fs.readFileSync(path.join(dir, maps[0]), 'utf8')) as { sources: string[] };
        assert.ok(map.sources.includes('/index.ts') && map.sources.includes('/src/app/AppRoot.tsx'));
        assert.deepEqual(browserOnlySources(map), []);
      },
    );
  }
});
