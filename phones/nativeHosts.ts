// Makes the Android and iOS projects the way a developer would (`expo prebuild`, offline, in a temporary folder)
// and reads back what the phones will see: the component the host starts, the permissions, the usage texts.
import { execFile, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

import plistParser from '@expo/plist';
import { AndroidConfig } from 'expo/config-plugins';

export const ROOT = path.resolve(__dirname, '..');

/** What the app asks Android for, each with the last API level that needs it (undefined: every level). */
export const ANDROID_PERMISSIONS: Readonly<Record<string, string | undefined>> = {
  // the API server, its pictures and videos
  'android.permission.INTERNET': undefined,
  // the order form asks for it before the screenshot picker opens
  'android.permission.CAMERA': undefined,
  // reading the picked screenshot from Android 13 on, and the storage read before it
  'android.permission.READ_MEDIA_IMAGES': undefined,
  'android.permission.READ_EXTERNAL_STORAGE': '32',
  // saving the poster (expo-media-library wants it below Android 13) and downloading the update
  'android.permission.WRITE_EXTERNAL_STORAGE': '32',
  // handing the downloaded update to the system installer
  'android.permission.REQUEST_INSTALL_PACKAGES': undefined,
};

/** Install-time permissions a linked library may declare for itself; a member is never asked for them. */
export const LIBRARY_NORMAL_PERMISSIONS: ReadonlySet<string> = new Set([
  'android.permission.ACCESS_NETWORK_STATE',
  'android.permission.WAKE_LOCK',
]);

/** The iOS usage texts the app needs: the photo library (reading and adding) and the camera. */
export const IOS_USAGE_KEYS = [
  'NSCameraUsageDescription',
  'NSPhotoLibraryAddUsageDescription',
  'NSPhotoLibraryUsageDescription',
];

const PROJECT_FILES = ['app.json', 'package.json', 'plugins', 'assets'];

/**
 * Copies what prebuild reads into a new temporary folder (node_modules linked, not copied), optionally with
 * another app config and without some dependencies. Returns the folder; the caller removes it.
 */
export function copyProject(appConfig?: object, leaveOut: string[] = []): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yundianyihuan-prebuild-'));
  for (const name of PROJECT_FILES)
    fs.cpSync(path.join(ROOT, name), path.join(dir, name), { recursive: true });
  if (appConfig) fs.writeFileSync(path.join(dir, 'app.json'), JSON.stringify(appConfig, null, 2));
  if (leaveOut.length) {
    const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
    for (const name of leaveOut) delete manifest.dependencies[name];
    fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest, null, 2));
  }
  fs.symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/**
 * `expo prebuild --no-install` in a copy made by copyProject: writes its android/ and ios/. `env` adds
 * build-time settings (the config plugins read them as the bundle does).
 */
export async function prebuild(dir: string, env: Record<string, string> = {}): Promise<void> {
  await run(dir, [path.join(ROOT, 'node_modules/expo/bin/cli'), 'prebuild', '--no-install'], env);
}

const execFileAsync = promisify(execFile);

async function run(cwd: string, args: string[], env: Record<string, string> = {}): Promise<string> {
  try {
    const { stdout } = await execFileAsync(process.execPath, args, {
      cwd,
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1', EXPO_NO_TELEMETRY: '1', ...env },
    });
    return stdout;
  } catch (error) {
    const e = error as { stdout?: string; stderr?: string; message: string };
    throw new Error(
      `${args.slice(1).join(' ')} failed in ${cwd}: ${e.message}\n${e.stdout ?? ''}\n${e.stderr ?? ''}`,
    );
  }
}

export interface PermissionEntry {
  name: string;
  maxSdkVersion?: string;
  /** `tools:node="remove"`: the merge drops it, whoever declares it */
  removed: boolean;
  /** `tools:replace` lists maxSdkVersion: the app's bound wins over the libraries' */
  replacesBound: boolean;
}

export interface AndroidActivity {
  /** fully qualified */
  name: string;
  exported: boolean;
}

export interface AndroidQueries {
  packages: string[];
  intents: { actions: string[]; schemes: string[] }[];
}

export interface AndroidHost {
  componentName: string | undefined;
  /** the app's package (namespace) */
  packageName: string | undefined;
  activities: AndroidActivity[];
  /** every <queries> of the app's manifest together */
  queries: AndroidQueries;
  /** android.minSdkVersion of gradle.properties, where set */
  minSdk: string | undefined;
  rootBuildGradle: string;
  permissions: PermissionEntry[];
  /** permissions declared by the manifests of the linked native libraries, by library folder */
  libraryPermissions: Map<string, PermissionEntry[]>;
  versionCode: string | undefined;
  versionName: string | undefined;
  files: (relative: string) => Buffer | undefined;
}

export interface IosHost {
  moduleName: string | undefined;
  info: Map<string, string>;
  /** URL schemes of the app's URL types */
  urlSchemes: string[];
  queriesSchemes: string[];
  entitlements: Record<string, unknown>;
  files: (relative: string) => Buffer | undefined;
}

function fileReader(base: string) {
  return (relative: string) => {
    const file = path.join(base, relative);
    return fs.existsSync(file) ? fs.readFileSync(file) : undefined;
  };
}

function findFile(base: string, name: RegExp): string | undefined {
  for (const entry of fs.readdirSync(base, { withFileTypes: true })) {
    const full = path.join(base, entry.name);
    if (entry.isDirectory()) {
      const found = findFile(full, name);
      if (found) return found;
    } else if (name.test(entry.name)) {
      return full;
    }
  }
  return undefined;
}

async function permissionsOf(manifestPath: string): Promise<PermissionEntry[]> {
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  return (manifest.manifest['uses-permission'] ?? []).map(({ $ }) => {
    const attrs = $ as Record<string, string | undefined>;
    return {
      name: attrs['android:name'] ?? '',
      maxSdkVersion: attrs['android:maxSdkVersion'],
      removed: attrs['tools:node'] === 'remove',
      replacesBound: (attrs['tools:replace'] ?? '').split(',').includes('android:maxSdkVersion'),
    };
  });
}

/** Source folders of the Android libraries that autolinking puts into the app (Expo modules and the others). */
async function linkedAndroidLibraries(dir: string): Promise<string[]> {
  const cli = path.join(ROOT, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const [expoJson, communityJson] = await Promise.all([
    run(dir, [cli, 'resolve', '--platform', 'android', '--json']),
    run(dir, [cli, 'react-native-config', '--platform', 'android', '--json']),
  ]);
  const expo = JSON.parse(expoJson) as { modules: { projects: { sourceDir: string }[] }[] };
  const community = JSON.parse(communityJson) as {
    dependencies: Record<string, { platforms: { android?: { sourceDir?: string } | null } }>;
  };
  const dirs = [
    ...expo.modules.flatMap((m) => m.projects.map((p) => p.sourceDir)),
    ...Object.values(community.dependencies).flatMap((d) =>
      d.platforms.android?.sourceDir ? [d.platforms.android.sourceDir] : [],
    ),
  ];
  return [...new Set(dirs)];
}

export async function readAndroidHost(dir: string): Promise<AndroidHost> {
  const android = path.join(dir, 'android');
  const activity = findFile(path.join(android, 'app/src/main/java'), /^MainActivity\.(kt|java)$/);
  const activitySource = activity ? fs.readFileSync(activity, 'utf8') : '';
  const componentName = /getMainComponentName\(\)[^"]*"([^"]*)"/.exec(activitySource)?.[1];

  const libraryPermissions = new Map<string, PermissionEntry[]>();
  for (const source of await linkedAndroidLibraries(dir)) {
    const manifest = path.join(source, 'src/main/AndroidManifest.xml');
    const library = path.relative(path.join(ROOT, 'node_modules'), source).replace(/\/android$/, '');
    if (fs.existsSync(manifest)) libraryPermissions.set(library, await permissionsOf(manifest));
  }

  const gradle = fs.readFileSync(path.join(android, 'app/build.gradle'), 'utf8');
  const packageName = /^\s*namespace\s+['"]([^'"]+)['"]/m.exec(gradle)?.[1];
  const manifestPath = path.join(android, 'app/src/main/AndroidManifest.xml');
  const manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(manifestPath);
  const names = (items: { $: Record<string, string | undefined> }[] | undefined, key: string) =>
    (items ?? []).map((item) => item.$[key] ?? '');
  const qualified = (name: string) => (name.startsWith('.') ? `${packageName}${name}` : name);
  const activities = (manifest.manifest.application?.[0]?.activity ?? []).map(({ $ }) => ({
    name: qualified($['android:name']),
    exported: $['android:exported'] === 'true',
  }));
  type QueryElement = {
    package?: { $: Record<string, string> }[];
    intent?: { action?: { $: Record<string, string> }[]; data?: { $: Record<string, string> }[] }[];
  };
  const queryElements = ((manifest.manifest as { queries?: QueryElement[] }).queries ?? []) as QueryElement[];
  const queries: AndroidQueries = {
    packages: queryElements.flatMap((q) => names(q.package, 'android:name')),
    intents: queryElements.flatMap((q) =>
      (q.intent ?? []).map((intent) => ({
        actions: names(intent.action, 'android:name'),
        schemes: names(intent.data, 'android:scheme').filter(Boolean),
      })),
    ),
  };
  const gradleProperties = fs.readFileSync(path.join(android, 'gradle.properties'), 'utf8');
  return {
    packageName,
    activities,
    queries,
    minSdk: /^android\.minSdkVersion=(\d+)/m.exec(gradleProperties)?.[1],
    rootBuildGradle: fs.readFileSync(path.join(android, 'build.gradle'), 'utf8'),
    componentName,
    permissions: await permissionsOf(path.join(android, 'app/src/main/AndroidManifest.xml')),
    libraryPermissions,
    versionCode: /^\s*versionCode\s+(\d+)/m.exec(gradle)?.[1],
    versionName: /^\s*versionName\s+"([^"]*)"/m.exec(gradle)?.[1],
    files: fileReader(path.join(android, 'app/src/main')),
  };
}

const unescapeXml = (s: string) =>
  s
    .replace(/&lt;/g, '<')
    .replace(/&gt;/g, '>')
    .replace(/&quot;/g, '"')
    .replace(/&apos;/g, "'")
    .replace(/&amp;/g, '&');

export function readIosHost(dir: string): IosHost {
  const ios = path.join(dir, 'ios');
  const delegate = findFile(ios, /^AppDelegate\.(swift|mm|m)$/);
  if (!delegate) throw new Error(`no app delegate in ${ios}`);
  const appDir = path.dirname(delegate);
  const source = fs.readFileSync(delegate, 'utf8');
  const moduleName = (/withModuleName:\s*"([^"]*)"/.exec(source) ??
    /moduleName\s*=\s*@"([^"]*)"/.exec(source))?.[1];
  const plist = fs.readFileSync(path.join(appDir, 'Info.plist'), 'utf8');
  const info = new Map<string, string>();
  for (const m of plist.matchAll(/<key>([^<]+)<\/key>\s*<string>([^<]*)<\/string>/g))
    info.set(m[1], unescapeXml(m[2]));
  const parsed = plistParser.parse(plist) as {
    CFBundleURLTypes?: { CFBundleURLSchemes?: string[] }[];
    LSApplicationQueriesSchemes?: string[];
  };
  const entitlementsFile = findFile(appDir, /\.entitlements$/);
  return {
    moduleName,
    info,
    urlSchemes: (parsed.CFBundleURLTypes ?? []).flatMap((type) => type.CFBundleURLSchemes ?? []),
    queriesSchemes: parsed.LSApplicationQueriesSchemes ?? [],
    entitlements: entitlementsFile ? plistParser.parse(fs.readFileSync(entitlementsFile, 'utf8')) : {},
    files: fileReader(appDir),
  };
}

/** The host must start the component that index.ts registers. */
export function componentProblems(android: AndroidHost, ios: IosHost, registered: string): string[] {
  const problems: string[] = [];
  if (android.componentName !== registered)
    problems.push(`MainActivity starts "${android.componentName}", not "${registered}"`);
  if (ios.moduleName !== registered)
    problems.push(`the app delegate starts "${ios.moduleName}", not "${registered}"`);
  return problems;
}

/** The app's manifest asks for exactly ANDROID_PERMISSIONS; no linked library adds another that a member would see. */
export function androidPermissionProblems(android: AndroidHost): string[] {
  const problems: string[] = [];
  const kept = android.permissions.filter((p) => !p.removed);
  const removed = new Set(android.permissions.filter((p) => p.removed).map((p) => p.name));
  for (const [name, maxSdk] of Object.entries(ANDROID_PERMISSIONS)) {
    const entry = kept.find((p) => p.name === name);
    if (!entry) {
      problems.push(`the manifest lacks ${name}`);
    } else if (entry.maxSdkVersion !== maxSdk) {
      problems.push(`${name} is asked up to API ${entry.maxSdkVersion ?? 'any'}, not ${maxSdk ?? 'any'}`);
    } else if (maxSdk && !entry.replacesBound) {
      problems.push(`${name} does not replace the libraries' maxSdkVersion`);
    }
  }
  for (const p of kept) {
    if (!(p.name in ANDROID_PERMISSIONS))
      problems.push(`the manifest asks for ${p.name}, which the app does not use`);
  }
  for (const [library, permissions] of android.libraryPermissions) {
    for (const p of permissions) {
      if (p.name in ANDROID_PERMISSIONS || removed.has(p.name) || LIBRARY_NORMAL_PERMISSIONS.has(p.name))
        continue;
      problems.push(
        `${library} adds ${p.name}; block it in app.json (android.blockedPermissions) or list it as used`,
      );
    }
  }
  return problems;
}

const CJK = /[\u4e00-\u9fff]/;

/** Chinese usage texts for the photo library and the camera, and none for anything the app does not use. */
export function iosUsageProblems(ios: IosHost): string[] {
  const problems: string[] = [];
  for (const key of IOS_USAGE_KEYS) {
    const text = ios.info.get(key);
    if (!text) problems.push(`Info.plist lacks ${key}`);
    else if (!CJK.test(text) || text.includes('$(PRODUCT_NAME)'))
      problems.push(`${key} is not the app's Chinese text: "${text}"`);
  }
  for (const key of ios.info.keys()) {
    if (key.endsWith('UsageDescription') && !IOS_USAGE_KEYS.includes(key))
      problems.push(`Info.plist asks for ${key}, which the app does not use`);
  }
  return problems;
}

/** Width, height and whether a PNG has an alpha channel, from its header. */
export function pngHeader(png: Buffer): { width: number; height: number; alpha: boolean } {
  if (png.toString('latin1', 1, 4) !== 'PNG') throw new Error('not a PNG');
  const colourType = png[25];
  return {
    width: png.readUInt32BE(16),
    height: png.readUInt32BE(20),
    alpha: colourType === 4 || colourType === 6,
  };
}

/** Modules of an exported phone bundle (from its source map) that only a browser can run. */
export function browserOnlySources(sourceMap: { sources: string[] }): string[] {
  return sourceMap.sources.filter((s) =>
    /\/node_modules\/(react-dom|react-native-web)\/|\.web\.[cm]?[jt]sx?$/.test(s),
  );
}

/** The npm packages that autolinking puts into the app on one platform (Expo modules and the others). */
export async function linkedPackages(dir: string, platform: 'android' | 'ios'): Promise<string[]> {
  const cli = path.join(ROOT, 'node_modules/expo-modules-autolinking/bin/expo-modules-autolinking.js');
  const [expoJson, communityJson] = await Promise.all([
    run(dir, [cli, 'resolve', '--platform', platform, '--json']),
    run(dir, [cli, 'react-native-config', '--platform', platform, '--json']),
  ]);
  const expo = JSON.parse(expoJson) as { modules: { packageName: string }[] };
  const community = JSON.parse(communityJson) as {
    dependencies: Record<string, { platforms: Record<string, object | null | undefined> }>;
  };
  return [
    ...expo.modules.map((m) => m.packageName),
    ...Object.entries(community.dependencies)
      .filter(([, d]) => d.platforms[platform])
      .map(([name]) => name),
  ].sort();
}

/** The npm packages that carry the WeChat and Alipay SDKs. */
export const BRIDGE_LIBRARIES = ['expo-native-wechat', '@uiw/react-native-alipay'];

export const IOS_QUERY_SCHEMES = ['weixin', 'weixinULAPI', 'alipay', 'alipays'];
export const ANDROID_QUERY_PACKAGES = { WeChat: 'com.tencent.mm', Alipay: 'com.eg.android.AlipayGphone' };

export interface BridgeExpectations {
  weChatAppId: string;
  alipayScheme: string;
}

/**
 * What WeChat, Alipay and the dialler need of the generated hosts: the WeChat entry activity in the app's
 * package, the Android queries (Android 11+ hides other apps without them), the iOS query schemes and URL
 * types, and both libraries linked on both platforms.
 */
export function bridgeHostProblems(
  android: AndroidHost,
  ios: IosHost,
  linked: { android: string[]; ios: string[] },
  expected: BridgeExpectations,
): string[] {
  const problems: string[] = [];
  const entry = `${android.packageName}.wxapi.WXEntryActivity`;
  const activity = android.activities.find((a) => a.name === entry);
  if (!activity) problems.push(`the manifest lacks ${entry}`);
  else if (!activity.exported) problems.push(`${entry} is not exported, so WeChat cannot answer`);
  const packagePath = (android.packageName ?? '').split('.').join('/');
  const source =
    android.files(`java/${packagePath}/wxapi/WXEntryActivity.java`) ??
    android.files(`java/${packagePath}/wxapi/WXEntryActivity.kt`);
  if (!source) problems.push(`no source of ${entry}`);
  else if (
    !new RegExp(`package\\s+${android.packageName?.replace(/\./g, '\\.')}\\.wxapi\\b`).test(source.toString())
  )
    problems.push(`WXEntryActivity is not in ${android.packageName}.wxapi`);
  else if (!/setPackage\(getPackageName\(\)\)/.test(source.toString()))
    problems.push("WXEntryActivity broadcasts WeChat's answers to every app, not to this one");
  for (const [app, name] of Object.entries(ANDROID_QUERY_PACKAGES))
    if (!android.queries.packages.includes(name))
      problems.push(`the manifest lacks the query for ${app} (${name})`);
  const dials = android.queries.intents.some(
    (i) => i.actions.includes('android.intent.action.VIEW') && i.schemes.includes('tel'),
  );
  if (!dials) problems.push('the manifest lacks the query for tel: (the dialler)');
  if (!android.minSdk || Number(android.minSdk) < 26)
    problems.push(`Android ${android.minSdk ?? 'default'} is below 26, which expo-native-wechat needs`);
  const alipayGradle = fs.readFileSync(
    path.join(ROOT, 'node_modules/@uiw/react-native-alipay/android/build.gradle'),
    'utf8',
  );
  if (/\bjcenter\(\)/.test(alipayGradle) && !/ext\.jcenter\s*=/.test(android.rootBuildGradle))
    problems.push(
      '@uiw/react-native-alipay names jcenter(), which Gradle 9 lacks, and the root build does not stand in',
    );

  const weChatGradle = fs.readFileSync(
    path.join(ROOT, 'node_modules/expo-native-wechat/android/build.gradle'),
    'utf8',
  );
  const pin = /requested\.name == 'wechat-sdk-android'\) \{\s*details\.useVersion\('([^']+)'\)/.exec(
    android.rootBuildGradle,
  )?.[1];
  if (/wechat-sdk-android:\+/.test(weChatGradle) && !(pin && /^\d+(\.\d+)+$/.test(pin)))
    problems.push(
      'expo-native-wechat asks for wechat-sdk-android:+, and the root build pins no version of it',
    );

  for (const scheme of IOS_QUERY_SCHEMES)
    if (!ios.queriesSchemes.includes(scheme)) problems.push(`Info.plist does not ask about ${scheme}`);
  if (!ios.urlSchemes.includes(expected.weChatAppId))
    problems.push(`Info.plist lacks the URL type of the WeChat app id ${expected.weChatAppId}`);
  if (!ios.urlSchemes.includes(expected.alipayScheme))
    problems.push(`Info.plist lacks the URL type ${expected.alipayScheme} that Alipay returns to`);

  for (const platform of ['android', 'ios'] as const)
    for (const library of BRIDGE_LIBRARIES)
      if (!linked[platform].includes(library)) problems.push(`${platform} does not link ${library}`);
  return problems;
}

/** The project's patch of expo-native-wechat: local pictures and thumbnails under WeChat's limit. */
export const WECHAT_PATCH = 'patches/expo-native-wechat+0.2.0.patch';

// `git apply --check` answers whether the patch (or, reversed, its undoing) fits the files under `cwd`
const patchFits = (cwd: string, ...flags: string[]) =>
  spawnSync('git', ['apply', '--check', ...flags, path.join(ROOT, WECHAT_PATCH)], { cwd }).status === 0;

/**
 * What keeps the project in `dir` from the patched expo-native-wechat: the version pinned and installed must be
 * the patch's, an install must apply it (postinstall), and the installed files must carry it.
 */
export function weChatPatchProblems(dir: string): string[] {
  const problems: string[] = [];
  const version = /\+([^+]+)\.patch$/.exec(WECHAT_PATCH)![1];
  const manifest = JSON.parse(fs.readFileSync(path.join(dir, 'package.json'), 'utf8'));
  if (manifest.dependencies?.['expo-native-wechat'] !== version)
    problems.push(`package.json does not pin expo-native-wechat to ${version}, which the patch is for`);
  if (!/\bpatch-package\b/.test(manifest.scripts?.postinstall ?? ''))
    problems.push('no postinstall in package.json applies the patches');
  const library = path.join(dir, 'node_modules/expo-native-wechat');
  const installed = JSON.parse(fs.readFileSync(path.join(library, 'package.json'), 'utf8')).version;
  if (installed !== version)
    problems.push(`expo-native-wechat ${installed} is installed, the patch is for ${version}`);
  else if (!patchFits(dir, '--reverse'))
    problems.push(`the installed expo-native-wechat does not carry ${WECHAT_PATCH}`);
  return problems;
}

/**
 * Lays out in `dir` the project as it was before the patch: package.json without the postinstall, and a copy
 * of the installed library with the patch taken out again.
 */
export function withoutPatch(dir: string): void {
  const manifest = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'));
  delete manifest.scripts.postinstall;
  fs.writeFileSync(path.join(dir, 'package.json'), JSON.stringify(manifest, null, 2));
  fs.cpSync(
    path.join(ROOT, 'node_modules/expo-native-wechat'),
    path.join(dir, 'node_modules/expo-native-wechat'),
    {
      recursive: true,
    },
  );
  const undo = spawnSync('git', ['apply', '--reverse', path.join(ROOT, WECHAT_PATCH)], {
    cwd: dir,
    encoding: 'utf8',
  });
  if (undo.status !== 0) throw new Error(`cannot take ${WECHAT_PATCH} out in ${dir}: ${undo.stderr}`);
  // the published library, as the patch expects to find it
  if (!patchFits(dir)) throw new Error(`${WECHAT_PATCH} does not fit the library in ${dir}`);
}
