/*
 * Runs the WeChat registration and the version lookup against fake phone bridges, once with an
 * answer and once with a refusal. Each test installs its fake first, calls the service, then
 * compares what the service yielded and what reached the log. In the refusal tests the caller sees
 * no error: the failure shows up only as a log line.
 */
import { createFakeAppVersion, createFakeWeChat } from '../platform/fakes/fakeBridges';
import { installFakes } from '../platform/fakes';
import { settings } from '../platform/settings';
import { captureLog } from '../../test/logCapture';
import { ShareService } from './ShareService';
import { VersionService } from './VersionService';

const log = captureLog();

/**
 * The tests do not await registerApp, so its log line is written in later promise callbacks. Three
 * awaited turns let those callbacks run before the log is compared; a longer promise chain would
 * need more turns.
 */
const settle = async () => {
  for (let turn = 0; turn < 3; turn++) await Promise.resolve();
};

describe('the start-up registration with WeChat', () => {
  it('registers the configured app id and logs the answer', async () => {
    const weChat = createFakeWeChat();
    installFakes({ weChat: weChat.bridge });
    ShareService.registerApp();
    await settle();
    expect(weChat.calls).toEqual([{ op: 'registerApp', args: [settings.weChatAppId] }]);
    expect(log.lines).toEqual([{ label: '~ registerApp', details: [true] }]);
  });

  it('logs a refusal and raises nothing', async () => {
    const failure = new Error('no WeChat');
    installFakes({ weChat: { ...createFakeWeChat().bridge, registerApp: () => Promise.reject(failure) } });
    expect(() => ShareService.registerApp()).not.toThrow();
    await settle();
    expect(log.lines).toEqual([
      { label: '~ registerApp error', details: [expect.objectContaining({ message: failure.message })] },
    ]);
  });
});

describe('the installed version', () => {
  it('is the name the phone reports', async () => {
    installFakes({ appVersion: createFakeAppVersion('2.3.1') });
    await expect(VersionService.installedVersion('~ label')).resolves.toBe('2.3.1');
    // A reported version logs nothing, so the label the caller passes appears only with a failure.
    expect(log.lines).toEqual([]);
  });

  it("is '' when the phone refuses, logged under the caller's label", async () => {
    const failure = new Error('no module');
    installFakes({ appVersion: { getAppVersion: () => Promise.reject(failure) } });
    await expect(VersionService.installedVersion('~ getAppVersion error')).resolves.toBe('');
    expect(log.lines).toEqual([
      { label: '~ getAppVersion error', details: [expect.objectContaining({ message: failure.message })] },
    ]);
  });
});
