// The native projects `expo prebuild` makes from app.json, checked for what a member's phone will see.
// PHONE_BUNDLES (set by scripts/test-phones.sh) names the folder with the exported android and ios bundles.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';

import {
  ANDROID_PERMISSIONS,
  BRIDGE_LIBRARIES,
  ROOT,
  androidPermissionProblems,
  bridgeHostProblems,
  browserOnlySources,
  componentProblems,
  copyProject,
  iosUsageProblems,
  linkedPackages,
  pngHeader,
  prebuild,
  readAndroidHost,
  readIosHost,
  type AndroidHost,
  type IosHost,
} from './nativeHosts';
import { appRegistration } from '../src/app/appRegistration';
import { ALIPAY_RETURN_SCHEME } from '../src/platform/adapters/alipayScheme';

/**
 * The expected names, versions and build numbers come from here, so raising them in app.json needs
 * no change in the tests.
 */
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

// the project before the WeChat and Alipay wiring: neither library a dependency, neither plugin listed
const BRIDGE_PLUGINS = ['expo-native-wechat', './plugins/withPhoneBridges'];
/**
 * A plugin is listed either as a bare name or as a pair of name and options. Taking the first
 * element of a pair lets both forms be matched by name.
 */
const withoutBridgePlugins = {
  expo: {
    ...appJson,
    plugins: appJson.plugins.filter(
      (plugin: string | [string, unknown]) =>
        !BRIDGE_PLUGINS.includes(Array.isArray(plugin) ? plugin[0] : plugin),
    ),
  },
};

// the build-time settings a release sets; the hosts must carry them
const RELEASE_SETTINGS = {
  EXPO_PUBLIC_WECHAT_APP_ID: 'wx1234567890abcdef',
  EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK: 'https://app.example.com/wechat/',
};
/**
 * Built from the same settings that prebuild receives, so the app id looked for is the one that
 * was put in.
 */
const expectations = {
  weChatAppId: RELEASE_SETTINGS.EXPO_PUBLIC_WECHAT_APP_ID,
  alipayScheme: ALIPAY_RETURN_SCHEME,
};

// Three projects are made once and then only read. The app's own must pass the checks. The
// template shows what Expo gives unasked, and the bare one is the app without its WeChat and
// Alipay parts; both show that the checks report something when there is something to report.
describe('phone hosts made by expo prebuild', () => {
  // Filled before the prebuilds start, so the folders are removed even when one of those fails.
  const folders: string[] = [];
  let android: AndroidHost;
  let ios: IosHost;
  let templateAndroid: AndroidHost;
  let templateIos: IosHost;
  let bareAndroid: AndroidHost;
  let bareIos: IosHost;
  let linked: { android: string[]; ios: string[] };
  let bareLinked: { android: string[]; ios: string[] };

  before(async () => {
    const app = copyProject();
    const template = copyProject(templateConfig);
    const bare = copyProject(withoutBridgePlugins, BRIDGE_LIBRARIES);
    folders.push(app, template, bare);
    // The hosts exist only once prebuild is done, so the readers below wait for all three. The
    // template gets no release settings, as it stands for a project without any of the app's
    // wiring.
    await Promise.all([
      prebuild(app, RELEASE_SETTINGS),
      prebuild(template),
      prebuild(bare, RELEASE_SETTINGS),
    ]);
    // Results come back in the order of the calls, not in the order they finish, so the names on
    // the left must keep the order on the right.
    [android, templateAndroid, bareAndroid] = await Promise.all([
      readAndroidHost(app),
      readAndroidHost(template),
      readAndroidHost(bare),
    ]);
    ios = readIosHost(app);
    templateIos = readIosHost(template);
    bareIos = readIosHost(bare);
    // The template is left out here because no test looks at its linked packages.
    const [linkedAndroid, linkedIos, bareLinkedAndroid, bareLinkedIos] = await Promise.all([
      linkedPackages(app, 'android'),
      linkedPackages(app, 'ios'),
      linkedPackages(bare, 'android'),
      linkedPackages(bare, 'ios'),
    ]);
    linked = { android: linkedAndroid, ios: linkedIos };
    bareLinked = { android: bareLinkedAndroid, ios: bareLinkedIos };
  });

  after(() => {
    // With force set, a folder that is already gone doesn't make the clean-up fail.
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  // React Native starts a component by name, so a host that asks for another name than index.ts
  // registers would find nothing to run. Both names are compared directly, then through
  // componentProblems, which the template test below shows to catch a wrong name.
  it('start the component that index.ts registers', () => {
    assert.equal(android.componentName, appRegistration.name);
    assert.equal(ios.moduleName, appRegistration.name);
    assert.deepEqual(componentProblems(android, ios, appRegistration.name), []);
  });

  it('ask Android for exactly the permissions the app uses, and block the microphone and audio', () => {
    assert.deepEqual(androidPermissionProblems(android), []);
    // The reader lists removal entries along with real requests, marked by removed, so they are
    // split before comparing. The kept names must equal the table's keys exactly: one too many
    // fails as well as one too few. Sorting makes the manifest's order irrelevant.
    const kept = android.permissions.filter((p) => !p.removed).map((p) => p.name);
    assert.deepEqual(kept.sort(), Object.keys(ANDROID_PERMISSIONS).sort());
    const removed = android.permissions.filter((p) => p.removed).map((p) => p.name);
    // Not asking isn't enough on Android, where a library's manifest can add a permission during
    // the merge. The removal entry has to be there to take it out again.
    for (const name of ['android.permission.RECORD_AUDIO', 'android.permission.READ_MEDIA_AUDIO'])
      assert.ok(removed.includes(name), name);
  });

  it('carry Chinese usage texts on iOS for the photo library and the camera, none for the microphone', () => {
    assert.deepEqual(iosUsageProblems(ios), []);
    // Checked as absent, not as empty: the key itself must not be in Info.plist.
    assert.equal(ios.info.has('NSMicrophoneUsageDescription'), false);
  });

  it('carry the version and build numbers of app.json', () => {
    assert.equal(android.versionName, appJson.version);
    // app.json holds the Android code as a number while the host gives text, and strict equality
    // would tell 7 from '7'. The iOS build number is compared as it stands, so it has to be a
    // string in app.json.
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
    // The template has an icon at the same path, so finding a file proves little; it must differ
    // from the template's to be the app's own artwork.
    assert.notDeepEqual(icon, templateIos.files(iosIcon));
    assert.ok(ios.files('Images.xcassets/SplashScreenLogo.imageset/image@3x.png'));

    // A missing file becomes an empty string, so the first pattern below fails with a plain
    // assertion instead of an error on undefined.
    const adaptive = android.files('res/mipmap-anydpi-v26/ic_launcher.xml')?.toString('utf8') ?? '';
    // The space after the name asks for an element with attributes, such as "<background "
    // followed by its drawable.
    for (const layer of ['background', 'foreground', 'monochrome'])
      assert.match(adaptive, new RegExp(`<${layer} `));
    for (const file of [
      'res/mipmap-xxxhdpi/ic_launcher.webp',
      'res/drawable-xxxhdpi/splashscreen_logo.png',
    ]) {
      // Presence comes first because a missing file would also differ from the template's and pass
      // the next line.
      assert.ok(android.files(file), file);
      assert.notDeepEqual(android.files(file), templateAndroid.files(file), file);
    }
  });

  it('wire WeChat, Alipay and the dialler into both hosts', () => {
    // An empty list means that no problem was found. The assertions after it pin single facts on
    // their own, so they hold even if the helper's checks change.
    assert.deepEqual(bridgeHostProblems(android, ios, linked, expectations), []);
    // WeChat is another app and has to start this activity, which Android allows only when it is
    // exported. If the activity is absent, find gives undefined and the comparison fails.
    assert.deepEqual(
      android.activities.find((a) => a.name === `${appJson.android.package}.wxapi.WXEntryActivity`),
      { name: `${appJson.android.package}.wxapi.WXEntryActivity`, exported: true },
    );
    // every module that asks for WeChat's OpenSDK gets the one release the build was tried with
    assert.match(
      android.rootBuildGradle,
      /requested\.name == 'wechat-sdk-android'\) \{\s*details\.useVersion\('6\.8\.40'\)/,
    );
    // WeChat returns to iOS through the universal link's domain
    assert.deepEqual(ios.entitlements['com.apple.developer.associated-domains'], [
      'applinks:app.example.com',
    ]);
    // Wiring in the manifest or Info.plist is of no use if the native code isn't built in, so each
    // library must be linked on both platforms.
    for (const library of BRIDGE_LIBRARIES) {
      assert.ok(linked.android.includes(library), `android links ${library}`);
      assert.ok(linked.ios.includes(library), `ios links ${library}`);
    }
  });

  it('catch what the hosts miss without the WeChat and Alipay libraries and plugins', () => {
    // The whole list is compared, in order and wording. A check added to bridgeHostProblems, or a
    // message reworded there, needs the same change here. The expectations are those of the
    // passing test, so the difference comes from the missing libraries and plugins alone.
    assert.deepEqual(bridgeHostProblems(bareAndroid, bareIos, bareLinked, expectations), [
      `the manifest lacks ${appJson.android.package}.wxapi.WXEntryActivity`,
      `no source of ${appJson.android.package}.wxapi.WXEntryActivity`,
      'the manifest lacks the query for WeChat (com.tencent.mm)',
      'the manifest lacks the query for Alipay (com.eg.android.AlipayGphone)',
      'the manifest lacks the query for tel: (the dialler)',
      'Android default is below 26, which expo-native-wechat needs',
      '@uiw/react-native-alipay names jcenter(), which Gradle 9 lacks, and the root build does not stand in',
      'expo-native-wechat asks for wechat-sdk-android:+, and the root build pins no version of it',
      'Info.plist does not ask about weixin',
      'Info.plist does not ask about weixinULAPI',
      'Info.plist does not ask about alipay',
      'Info.plist does not ask about alipays',
      `Info.plist lacks the URL type of the WeChat app id ${RELEASE_SETTINGS.EXPO_PUBLIC_WECHAT_APP_ID}`,
      `Info.plist lacks the URL type ${ALIPAY_RETURN_SCHEME} that Alipay returns to`,
      'android does not link expo-native-wechat',
      'android does not link @uiw/react-native-alipay',
      'ios does not link expo-native-wechat',
      'ios does not link @uiw/react-native-alipay',
    ]);
  });

  it('catch what the template gets wrong: the "main" component, no camera, a microphone', () => {
    assert.deepEqual(componentProblems(templateAndroid, templateIos, appRegistration.name), [
      `MainActivity starts "main", not "${appRegistration.name}"`,
      `the app delegate starts "main", not "${appRegistration.name}"`,
    ]);
    // These local lists hold problem texts and hide the outer hosts of the same names. Only the
    // listed messages are looked for, so the template may have further problems; on failure the
    // joined list shows what was found.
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
    // Matched by its beginning, so whatever the message adds after it doesn't matter here.
    assert.ok(
      ios.some((p) => p.startsWith("NSCameraUsageDescription is not the app's Chinese text")),
      ios.join('\n'),
    );
  });
});

describe('phone bundles', () => {
  // Read while the tests are being declared, because the skip option below needs it then. Unset,
  // it gives the reason text and the test is reported as skipped; set, the option is false and the
  // test runs.
  const bundles = process.env.PHONE_BUNDLES;

  for (const platform of ['android', 'ios']) {
    it(
      `${platform}: built from the app's phone files, nothing that only a browser runs`,
      { skip: !bundles && 'PHONE_BUNDLES not set' },
      () => {
        const dir = path.join(bundles!, '_expo/static/js', platform);
        const maps = fs.readdirSync(dir).filter((f) => f.endsWith('.map'));
        // With exactly one map, maps[0] below can't be the map of some other bundle.
        assert.equal(maps.length, 1, `one ${platform} bundle with its source map`);
        const map = JSON.parse(fs.readFileSync(path.join(dir, maps[0]), 'utf8')) as { sources: string[] };
        // The source map names the modules that went into the bundle. AppRoot is named beside the
        // entry because index.ts requires it only inside a function, and it must still be bundled.
        assert.ok(map.sources.includes('/index.ts') && map.sources.includes('/src/app/AppRoot.tsx'));
        assert.deepEqual(browserOnlySources(map), []);
        // the adapters over the real libraries, and none of the browser's simulated WeChat and Alipay
        for (const source of [
          '/src/platform/adapters/wechat.ts',
          '/src/platform/adapters/alipay.ts',
          '/node_modules/expo-native-wechat/build/index.js',
          '/node_modules/@uiw/react-native-alipay/index.js',
        ])
          assert.ok(map.sources.includes(source), `${platform} bundle has ${source}`);
        // Comparing the matches with an empty list, instead of testing for none, makes a failure
        // print the browser files that got in.
        assert.deepEqual(
          map.sources.filter((s) =>
            /\/src\/platform\/(simulatedSheet|SimulatedSheetHost\.web|wechat\.web|alipay\.web)\./.test(s),
          ),
          [],
        );
      },
    );
  }
});
