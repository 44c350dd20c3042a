/*
 * Runs checkForAppUpdate against a fake server, a fake installer and injected dependencies.
 * publish sets the server's record and returns a request counter; phone installs the platform
 * fakes and collects alerts in an array, and its press runs a button of the newest alert. Both
 * must be called before the check, which then asks the server, compares versions and offers the
 * package; storage permission and download follow only from the button.
 */
import type { AlertButton } from '../platform/adapters/alert.types';
import { createFakeAppVersion } from '../platform/fakes/fakeBridges';
import { createFakePackageInstaller } from '../platform/fakes/fakePackageInstaller';
import { installFakes } from '../platform/fakes';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../test/fakeServer';
import { checkForAppUpdate, type UpdateCheckDeps } from './useAppUpdateCheck';

const server = startFakeServer();

const UPDATE = '更新提示';
/**
 * Messages are compared whole, so a change of wording in the update check has to be made here too.
 */
const OFFER = '检测到有新版本，请点击“下载并安装”自动更新App。请允许读取存储权限，使得可以正常进行更新操作。';
const STARTED = '已在后台下载最新版App，可在通知栏中查看下载状态。';
const PACKAGE = 'https://site.example/apk/yundianyihuan.apk';

interface Shown {
  title: string;
  message?: string;
  buttons: AlertButton[];
}

/**
 * Each call has its own counter, and the returned function reads it when called, so it can be
 * asked after the check has run. rest changes the envelope around the data, for example to success
 * false.
 */
function publish(data: unknown, rest?: { success?: boolean }) {
  let asked = 0;
  server.use(
    http.post(api('/api/sys/app/version'), ({ request }) => {
      asked += 1;
      // The request must go out without a session token; get returns null for a header that is
      // absent.
      expect(request.headers.get('token')).toBeNull();
      return HttpResponse.json(envelope(data, rest));
    }),
  );
  return () => asked;
}

function phone(installed: string, options: { os?: UpdateCheckDeps['os']; permission?: boolean } = {}) {
  const alerts: Shown[] = [];
  const fake = createFakePackageInstaller();
  const appVersion = createFakeAppVersion(installed);
  installFakes({ appVersion, packageInstaller: fake.installer });
  // With ?? an explicit false is kept and refuses the permission, while leaving the option out
  // grants it.
  const permissionAsked = jest.fn(async () => options.permission ?? true);
  const deps: UpdateCheckDeps = {
    os: options.os ?? 'android',
    requestStoragePermission: permissionAsked,
    // An alert without buttons is recorded with an empty list, so press and the comparisons can
    // rely on an array.
    alert: (title, message, buttons = []) => alerts.push({ title, message, buttons }),
  };
  const press = async (text: string) => {
    // Searches the newest alert, since a press may add another. A label that is not there leaves
    // undefined, and the next line then throws instead of passing quietly.
    const button = alerts.at(-1)!.buttons.find((candidate) => candidate.text === text)!;
    button.onPress?.();
    // the permission answer and the download settle on later turns
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
  };
  return { deps, alerts, fake, appVersion, permissionAsked, press };
}

describe('the update check on Android', () => {
  // Dotted names compare number by number: 1.10.0 beats 1.9.3 because 10 is more than 9, though as
  // text it would sort lower, and 2.0 equals 2.0.0. When either name is not dotted numbers, any
  // difference is enough, so 2.0-beta is offered over 2.0. An empty installed name or a record
  // without a version leads to an offer as well.
  it.each([
    ['equal names', false, { version: '1.2.0', downloadUrl: PACKAGE }, '1.2.0'],
    ['a newer server build', true, { version: '1.10.0', downloadUrl: PACKAGE }, '1.9.3'],
    ['an older server build', false, { version: '1.0.0', downloadUrl: PACKAGE }, '1.2.0'],
    ['equal numbers written apart', false, { version: '2.0', downloadUrl: PACKAGE }, '2.0.0'],
    ['an empty installed name', true, { version: '1.0.0', downloadUrl: PACKAGE }, ''],
    [
      'names that are not dotted numbers and differ',
      true,
      { version: '2.0-beta', downloadUrl: PACKAGE },
      '2.0',
    ],
    ['names that are not dotted numbers and agree', false, { version: 'v2', downloadUrl: PACKAGE }, 'v2'],
    ['a record without a version', true, { downloadUrl: PACKAGE }, '1.0.0'],
  ])('%s: offered %p', async (_case, offered, record, installed) => {
    const asked = publish(record);
    const { deps, alerts } = phone(installed);
    await checkForAppUpdate(deps);
    // One request in each row shows that an empty alert list comes from the comparison, not from a
    // check that did not ask.
    expect(asked()).toBe(1);
    expect(alerts).toEqual(
      offered
        ? [
            {
              title: UPDATE,
              message: OFFER,
              buttons: [
                expect.objectContaining({ text: '稍后', style: 'cancel' }),
                expect.objectContaining({ text: '下载并安装' }),
              ],
            },
          ]
        : [],
    );
  });

  // 9.9.9 against 1.0.0 would be offered, so success false alone holds it back. After the failed
  // request the check must still resolve, or the await below would throw.
  it.each([
    ['success false', () => publish({ version: '9.9.9', downloadUrl: PACKAGE }, { success: false })],
    [
      'a failed request',
      () => server.use(http.post(api('/api/sys/app/version'), () => HttpResponse.error())),
    ],
  ])('offers nothing after %s', async (_case, reply) => {
    reply();
    const { deps, alerts } = phone('1.0.0');
    await checkForAppUpdate(deps);
    expect(alerts).toEqual([]);
  });

  it('hands the package to the download manager, then to the installer', async () => {
    publish({ version: '1.1.0', downloadUrl: PACKAGE });
    const { deps, alerts, fake, press } = phone('1.0.0');
    await checkForAppUpdate(deps);
    await press('下载并安装');
    expect(alerts.map((alert) => alert.message)).toEqual([OFFER, STARTED]);
    expect(alerts[1]).toEqual({ title: UPDATE, message: STARTED, buttons: [{ text: '我知道了' }] });
    expect(fake.downloads).toEqual([
      {
        url: PACKAGE,
        title: '云点易换升级',
        description: '将会安装云点易换最新版',
        mime: 'application/vnd.android.package-archive',
        fileName: 'update.apk',
        mediaScannable: true,
        notification: true,
      },
    ]);
    // The opened path ends in the fileName given to the download, so the installer gets the file
    // just fetched.
    expect(fake.opened).toEqual([
      { path: '/storage/emulated/0/Download/update.apk', mime: 'application/vnd.android.package-archive' },
    ]);
  });

  it('"稍后" ends the check without asking for storage', async () => {
    publish({ version: '1.1.0', downloadUrl: PACKAGE });
    const { deps, alerts, fake, permissionAsked, press } = phone('1.0.0');
    await checkForAppUpdate(deps);
    await press('稍后');
    expect(alerts).toHaveLength(1);
    expect(permissionAsked).not.toHaveBeenCalled();
    expect(fake.downloads).toEqual([]);
  });

  it('downloads nothing when the storage permission is refused', async () => {
    publish({ version: '1.1.0', downloadUrl: PACKAGE });
    const { deps, alerts, fake, permissionAsked, press } = phone('1.0.0', { permission: false });
    await checkForAppUpdate(deps);
    await press('下载并安装');
    expect(permissionAsked).toHaveBeenCalledTimes(1);
    // Still the offer alone: the message that the download started must wait for the permission.
    expect(alerts).toHaveLength(1);
    expect(fake.downloads).toEqual([]);
  });

  it('shows both alerts but downloads nothing for a record without downloadUrl', async () => {
    publish({ version: '1.1.0' });
    const { deps, alerts, fake, press } = phone('1.0.0');
    await checkForAppUpdate(deps);
    await press('下载并安装');
    expect(alerts.map((alert) => alert.message)).toEqual([OFFER, STARTED]);
    expect(fake.downloads).toEqual([]);
  });

  it('leaves a failed download to the download manager', async () => {
    publish({ version: '1.1.0', downloadUrl: PACKAGE });
    const { deps } = phone('1.0.0');
    // Installed after phone, whose own installer would otherwise stay in place and succeed.
    const failing = createFakePackageInstaller(new Error('no space left'));
    installFakes({ packageInstaller: failing.installer });
    const alerts: Shown[] = [];
    deps.alert = (title, message, buttons = []) => alerts.push({ title, message, buttons });
    await checkForAppUpdate(deps);
    // Index 1 is 下载并安装. press cannot be used here, because it looks in phone's own array and this
    // test records alerts in another.
    alerts[0].buttons[1].onPress?.();
    for (let turn = 0; turn < 5; turn++) await Promise.resolve();
    expect(alerts).toHaveLength(2);
    expect(failing.downloads).toHaveLength(1);
    expect(failing.opened).toEqual([]);
  });
});

// iOS sends the request but makes no offer, and the web does not even ask. The same versions would
// bring an offer on Android, so the silence comes from the platform; the spy adds that the
// installed version is not read.
it.each([
  ['ios', 1],
  ['web', 0],
] as const)('on %s asks the server %p times and offers nothing', async (os, requests) => {
  const asked = publish({ version: '9.9.9', downloadUrl: PACKAGE });
  const { deps, alerts, appVersion } = phone('1.0.0', { os });
  const installed = jest.spyOn(appVersion, 'getAppVersion');
  await checkForAppUpdate(deps);
  expect(asked()).toBe(requests);
  expect(installed).not.toHaveBeenCalled();
  expect(alerts).toEqual([]);
});
