// What WeChat (expo-native-wechat) and Alipay (@uiw/react-native-alipay) need of the hosts beyond their own
// wiring (expo-native-wechat's plugin writes the Android WXEntryActivity and its manifest entry):
// - iOS: URL types for WeChat's return (the app id) and Alipay's (the app's Alipay scheme), the schemes the
//   app asks about (LSApplicationQueriesSchemes), and the universal link's domain that WeChat returns through;
// - Android 11+: the <queries> without which the system hides WeChat, Alipay and the dialler from the app
//   (Linking.canOpenURL('tel:…') answers false without the VIEW tel: query);
// - Android: @uiw/react-native-alipay's build script still names JCenter, which Gradle 9 removed;
// - Android: expo-native-wechat asks for wechat-sdk-android:+, whatever Maven Central has on the day of the build;
// - Android 8 at least: expo-native-wechat registers its WeChat receiver with a call that Android 7 lacks;
// - Android: the WXEntryActivity that expo-native-wechat's plugin writes hands WeChat's answer on as a broadcast
//   any app could receive; it goes to this app only (this plugin is listed before the library's in app.json,
//   so its mods run after the library's).
// The app id and the universal link are the build-time settings the JavaScript bundle reads too.
const fs = require('fs');
const path = require('path');
const {
  withAndroidManifest,
  withDangerousMod,
  withEntitlementsPlist,
  withGradleProperties,
  withInfoPlist,
  withProjectBuildGradle,
} = require('expo/config-plugins');

// the same default as src/platform/settings.ts
const DEFAULT_WECHAT_APP_ID = 'wx0000000000000000';

const IOS_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'weixinURLParamsAPI', 'alipay', 'alipays'];
const ANDROID_PACKAGES = ['com.tencent.mm', 'com.eg.android.AlipayGphone'];

const MIN_SDK = '26';

const JCENTER_MARK = '// withPhoneBridges: JCenter';
const JCENTER_SHIM = `
${JCENTER_MARK}
// @uiw/react-native-alipay names jcenter(), gone since Gradle 9; Maven Central serves its Alipay SDK.
subprojects { sub ->
  if (sub.projectDir.path.replace('\\\\', '/').contains('/@uiw/react-native-alipay/')) {
    sub.ext.jcenter = { -> sub.repositories.mavenCentral() }
  }
}
`;

// The newest WeChat OpenSDK release known here (none of expo-native-wechat's files names one).
const WECHAT_SDK = 'com.tencent.mm.opensdk:wechat-sdk-android';
const WECHAT_SDK_VERSION = '6.8.40';
const WECHAT_PIN_MARK = '// withPhoneBridges: WeChat OpenSDK';
const WECHAT_PIN = `
${WECHAT_PIN_MARK}
// expo-native-wechat asks for ${WECHAT_SDK}:+; a release build takes the one version tried.
allprojects {
  configurations.configureEach {
    resolutionStrategy.eachDependency { details ->
      if (details.requested.group == '${WECHAT_SDK.split(':')[0]}' && details.requested.name == '${WECHAT_SDK.split(':')[1]}') {
        details.useVersion('${WECHAT_SDK_VERSION}')
        details.because('pinned by plugins/withPhoneBridges.js')
      }
    }
  }
}
`;

const BROADCAST = 'Intent intentToBroadcast = new Intent();';
const TO_THIS_APP = 'intentToBroadcast.setPackage(getPackageName());';

/** WeChat's answer (a share's result, a login code) goes to this app's receiver only. */
function keepWeChatAnswersInApp(projectRoot, packageName) {
  const dir = path.join(projectRoot, 'app/src/main/java', ...packageName.split('.'), 'wxapi');
  for (const name of ['WXEntryActivity.java', 'WXPayEntryActivity.java']) {
    const file = path.join(dir, name);
    if (!fs.existsSync(file)) continue;
    const source = fs.readFileSync(file, 'utf8');
    if (source.includes(TO_THIS_APP)) continue;
    if (!source.includes(BROADCAST))
      throw new Error(`withPhoneBridges: ${name} no longer broadcasts as expected`);
    fs.writeFileSync(file, source.replace(BROADCAST, `${BROADCAST}\n              ${TO_THIS_APP}`));
  }
}

function weChatSettings() {
  const appId = process.env.EXPO_PUBLIC_WECHAT_APP_ID?.trim() || DEFAULT_WECHAT_APP_ID;
  const universalLink = process.env.EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK?.trim() || '';
  return { appId, universalLink };
}

function addUrlType(infoPlist, name, scheme) {
  const types = (infoPlist.CFBundleURLTypes ??= []);
  const existing = types.find((type) => type.CFBundleURLName === name);
  if (existing) existing.CFBundleURLSchemes = [scheme];
  else types.push({ CFBundleURLName: name, CFBundleURLSchemes: [scheme] });
}

function addUnique(list, items) {
  for (const item of items) if (!list.includes(item)) list.push(item);
  return list;
}

/** Adds the package and intent queries to the manifest's first <queries>, each once. */
function addAndroidQueries(manifest) {
  const root = manifest.manifest;
  root.queries ??= [];
  if (!root.queries.length) root.queries.push({});
  const queries = root.queries[0];
  const packages = (queries.package ??= []);
  for (const name of ANDROID_PACKAGES) {
    const declared = root.queries.some((q) => (q.package ?? []).some((p) => p.$['android:name'] === name));
    if (!declared) packages.push({ $: { 'android:name': name } });
  }
  const intents = (queries.intent ??= []);
  const dials = intents.some(
    (intent) =>
      (intent.action ?? []).some((a) => a.$['android:name'] === 'android.intent.action.VIEW') &&
      (intent.data ?? []).some((d) => d.$['android:scheme'] === 'tel'),
  );
  if (!dials)
    intents.push({
      action: [{ $: { 'android:name': 'android.intent.action.VIEW' } }],
      data: [{ $: { 'android:scheme': 'tel' } }],
    });
  return manifest;
}

/** @param {import('expo/config-plugins').ExpoConfig} config @param {{ alipayScheme: string }} props */
function withPhoneBridges(config, props) {
  const alipayScheme = props?.alipayScheme;
  if (typeof alipayScheme !== 'string' || !/^[a-z][a-z0-9+.-]*$/i.test(alipayScheme))
    throw new Error('withPhoneBridges: alipayScheme must be a URL scheme');
  const { appId, universalLink } = weChatSettings();

  config = withInfoPlist(config, (mod) => {
    addUrlType(mod.modResults, 'weixin', appId);
    addUrlType(mod.modResults, 'alipay', alipayScheme);
    mod.modResults.LSApplicationQueriesSchemes = addUnique(
      mod.modResults.LSApplicationQueriesSchemes ?? [],
      IOS_QUERY_SCHEMES,
    );
    return mod;
  });
  if (universalLink) {
    const url = new URL(universalLink);
    if (url.protocol !== 'https:' || !url.pathname.endsWith('/'))
      throw new Error('withPhoneBridges: EXPO_PUBLIC_WECHAT_UNIVERSAL_LINK must be https:// and end in "/"');
    const host = url.host;
    config = withEntitlementsPlist(config, (mod) => {
      mod.modResults['com.apple.developer.associated-domains'] = addUnique(
        mod.modResults['com.apple.developer.associated-domains'] ?? [],
        [`applinks:${host}`],
      );
      return mod;
    });
  }
  config = withAndroidManifest(config, (mod) => {
    mod.modResults = addAndroidQueries(mod.modResults);
    return mod;
  });
  config = withDangerousMod(config, [
    'android',
    async (mod) => {
      keepWeChatAnswersInApp(mod.modRequest.platformProjectRoot, mod.android?.package ?? '');
      return mod;
    },
  ]);
  config = withGradleProperties(config, (mod) => {
    const entries = mod.modResults.filter(
      (item) => !(item.type === 'property' && item.key === 'android.minSdkVersion'),
    );
    entries.push({ type: 'property', key: 'android.minSdkVersion', value: MIN_SDK });
    mod.modResults = entries;
    return mod;
  });
  config = withProjectBuildGradle(config, (mod) => {
    if (mod.modResults.language !== 'groovy') return mod;
    if (!mod.modResults.contents.includes(JCENTER_MARK)) mod.modResults.contents += JCENTER_SHIM;
    if (!mod.modResults.contents.includes(WECHAT_PIN_MARK)) mod.modResults.contents += WECHAT_PIN;
    return mod;
  });
  return config;
}

module.exports = withPhoneBridges;
