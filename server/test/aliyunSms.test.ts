/** The Alibaba Cloud SMS adapter against a stand-in of its API on loopback, and a server that uses it. */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { loadSettings } from '../src/config.ts';
import { AliyunSmsGateway } from '../src/gateways/aliyunSms.ts';
import { SmsSendError } from '../src/gateways/sms.ts';
import { AliyunSmsStandIn, signatureHolds, type AliyunBehaviour } from './aliyunStandIn.ts';
import { digest, startServer, type TestServer } from './helpers.ts';

const ACCOUNT = { accessKeyId: 'LTAI5tTestKeyId0001', accessKeySecret: 'aliyun-secret-Zq81' };
/**
 * Serves both as the wrong secret to sign with and as the counter-check for the right one.
 */
const OTHER_SECRET = 'aliyun-secret-other';

/**
 * Created while the file loads but started by the hook below, so its endpoint is read only inside
 * tests and hooks.
 */
const standIn = new AliyunSmsStandIn(ACCOUNT);
before(() => standIn.start());
after(() => standIn.stop());

describe('the Alibaba Cloud adapter', () => {
  // A null failure means the send must succeed. The patterns also tell apart a refusal inside a
  // normal answer, which shows only Alibaba's code, from an HTTP error, which shows the status as
  // well. In the echo case the provider repeats the code, and the six digits must come out as six
  // asterisks.
  const cases: [name: string, AliyunBehaviour, secret: string, failure: RegExp | null][] = [
    ['takes the message', 'accept', ACCOUNT.accessKeySecret, null],
    [
      'refuses it',
      'refuse',
      ACCOUNT.accessKeySecret,
      /refused \(isv\.BUSINESS_LIMIT_CONTROL\): 触发分钟级流控Permits:1/,
    ],
    [
      'repeats the code in its refusal',
      'echo',
      ACCOUNT.accessKeySecret,
      /refused \(isv\.INVALID_JSON_PARAM\): JSON参数不合法，只接受字符串值: \{"code":"\*{6}"\}/,
    ],
    [
      'is signed for with another secret',
      'accept',
      OTHER_SECRET,
      /refused \(HTTP 400, SignatureDoesNotMatch\): Specified signature is not matched/,
    ],
    [
      'breaks',
      'fail',
      ACCOUNT.accessKeySecret,
      /refused \(HTTP 503, ServiceUnavailable\): The request has failed/,
    ],
    ['hangs up', 'hangup', ACCOUNT.accessKeySecret, /unreachable \(ECONNRESET\)/],
    ['never answers', 'silent', ACCOUNT.accessKeySecret, /did not answer within 300 ms/],
  ];
  for (const [name, behaviour, secret, failure] of cases) {
    test(`a provider that ${name}: ${failure ? 'a send error, logged without the code or the secret' : 'sent, signed'}`, async () => {
      standIn.behaviour = behaviour;
      standIn.received = [];
      const log: string[] = [];
      const gateway = new AliyunSmsGateway(
        {
          accessKeyId: ACCOUNT.accessKeyId,
          accessKeySecret: secret,
          endpoint: standIn.endpoint,
          signName: '云点易换',
          templateCode: 'SMS_123456789',
          timeoutMs: 300,
        },
        (line) => log.push(line),
      );
      const sent = gateway.sendCode('13911112222', '493817');
      if (failure) {
        let message = '';
        // Waited for together: the rejection has a handler from the start, and the request is
        // certain to have been recorded before it is inspected, even when the adapter gives up
        // first.
        await Promise.all([
          assert.rejects(sent, (error: Error) => {
            message = error.message;
            return error instanceof SmsSendError && failure.test(error.message);
          }),
          standIn.receivedCount(1),
        ]);
        assert.equal(log.length, 1);
        assert.match(log[0], /^\[sms\] not sent to 13911112222: /);
        // Neither the error nor the log line may show the code or a secret, also when the
        // provider's own text contained it.
        for (const text of [message, log[0]])
          for (const hidden of ['493817', ACCOUNT.accessKeySecret, OTHER_SECRET])
            assert.equal(text.includes(hidden), false, `${hidden} in "${text}"`);
      } else {
        await sent;
        assert.deepEqual(log, []);
      }
      const [call, ...more] = standIn.received;
      // Exactly one request, so a failed send is not tried again by the adapter.
      assert.deepEqual(more, []);
      assert.deepEqual(
        {
          method: call.method,
          path: call.path,
          action: call.headers['x-acs-action'],
          version: call.headers['x-acs-version'],
          query: call.query,
          accessKeyId: call.accessKeyId,
        },
        {
          method: 'POST',
          path: '/',
          action: 'SendSms',
          version: '2017-05-25',
          query: {
            PhoneNumbers: '13911112222',
            SignName: '云点易换',
            TemplateCode: 'SMS_123456789',
            TemplateParam: '{"code":"493817"}',
          },
          accessKeyId: ACCOUNT.accessKeyId,
        },
      );
      assert.equal(signatureHolds(call, secret), true, 'signed with the secret the adapter holds');
      // The counter-check: a helper that accepted any signature would pass the line above but fail
      // here.
      const another = secret === OTHER_SECRET ? ACCOUNT.accessKeySecret : OTHER_SECRET;
      assert.equal(signatureHolds(call, another), false, 'a signature another secret also makes');
    });
  }
});

describe('a production server with SMS_PROVIDER=aliyun', () => {
  let s: TestServer;
  before(async () => {
    // Reads the settings from environment names, as a deployment would, so their parsing is
    // covered too.
    const { smsProvider, aliyunAccessKeyId, aliyunAccessKeySecret, smsEndpoint, ...rest } = loadSettings({
      SMS_PROVIDER: 'aliyun',
      ALIYUN_ACCESS_KEY_ID: ACCOUNT.accessKeyId,
      ALIYUN_ACCESS_KEY_SECRET: ACCOUNT.accessKeySecret,
      SMS_ENDPOINT: standIn.endpoint,
      SMS_SIGN: '云点易换',
      SMS_TEMPLATE: 'SMS_123456789',
      SMS_TIMEOUT_MS: '300',
    });
    // Only the SMS settings are handed on; passing everything `loadSettings` returns would also
    // override the test server's other settings.
    const sms = { smsProvider, aliyunAccessKeyId, aliyunAccessKeySecret, smsEndpoint };
    const { smsSignName, smsTemplateCode, smsTimeoutMs } = rest;
    s = await startServer({
      settings: {
        mode: 'production',
        adminKey: '',
        smsUrl: '',
        ...sms,
        smsSignName,
        smsTemplateCode,
        smsTimeoutMs,
      },
    });
  });
  after(() => s.close());

  const ask = (phone: string) =>
    s.get('/api/verificationCode/getKaptchaCode', { query: { phoneNum: phone } });

  test('a code Alibaba Cloud took registers the member', async () => {
    standIn.behaviour = 'accept';
    standIn.received = [];
    const asked = await ask('13911120001');
    assert.equal(asked.body.success, true, asked.raw);
    const [call] = standIn.received;
    assert.equal(call.query.PhoneNumbers, '13911120001');
    assert.equal(signatureHolds(call, ACCOUNT.accessKeySecret), true);
    // Registering needs both the token from the reply's header and the code from the message.
    const registered = await s.post('/api/app/register', {
      headers: { verifytoken: String(asked.headers.verifytoken) },
      json: {
        phone: '13911120001',
        password: digest('secret-1'),
        referrerPhone: '',
        verifyCode: JSON.parse(call.query.TemplateParam).code,
      },
    });
    assert.equal(registered.body.success, true, registered.raw);
  });

  for (const [phone, behaviour] of [
    ['13911120002', 'refuse'],
    ['13911120003', 'silent'],
  ] as const) {
    test(`a provider that does "${behaviour}": the member reads that the message failed, and no code is kept`, async () => {
      standIn.behaviour = behaviour;
      standIn.received = [];
      const refused = await ask(phone);
      // The failure comes as HTTP 200 with `success` false, in general words without the
      // provider's reason.
      assert.deepEqual(
        [refused.status, refused.body.success, refused.body.message],
        [200, false, '短信发送失败，请稍后再试'],
      );
      assert.equal(standIn.received[0].query.PhoneNumbers, phone);
      // A code the member never received must not stay valid.
      assert.equal(await s.count('verification_codes', 'phone = ?', phone), 0);
    });
  }
});
