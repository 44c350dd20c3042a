// expo-native-wechat as installed: the picture share reads a file on the phone and sends a thumbnail WeChat takes
// only with the project's patch (patches/), which the postinstall applies on every install, `npm ci` included.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, describe, it } from 'node:test';

import { ROOT, WECHAT_PATCH, weChatPatchProblems, withoutPatch } from './nativeHosts';

describe('expo-native-wechat as installed', () => {
  const folders: string[] = [];
  after(() => {
    for (const dir of folders) fs.rmSync(dir, { recursive: true, force: true });
  });

  it('carries the patch for local pictures and small thumbnails, pinned to its version', () => {
    assert.deepEqual(weChatPatchProblems(ROOT), []);
    // what the patch is for, in the installed sources the hosts compile
    const library = path.join(ROOT, 'node_modules/expo-native-wechat');
    const read = (file: string) => fs.readFileSync(path.join(library, file), 'utf8');
    assert.match(
      read('android/src/main/java/expo/modules/nativewechat/ExpoNativeWechatUtils.kt'),
      /BitmapFactory\.decodeFile\(path\)/,
    );
    assert.match(read('ios/ExpoWechatUtils.swift'), /url\.isFileURL/);
    assert.match(
      read('ios/ExpoNativeWechatModule.swift'),
      /message\.thumbData = ExpoWechatUtils\.thumbnail\(/,
    );
  });

  it('catches a project that installs the library as published', () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'yundianyihuan-wechat-'));
    folders.push(dir);
    withoutPatch(dir);
    assert.deepEqual(weChatPatchProblems(dir), [
      'no postinstall in package.json applies the patches',
      `the installed expo-native-wechat does not carry ${WECHAT_PATCH}`,
    ]);
  });
});
