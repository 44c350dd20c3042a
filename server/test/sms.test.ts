/** The SMS provider's HTTP adapter against a small fake provider on loopback, and the server around it. */
import assert from 'node:assert/strict';
import http from 'node:http';
import { after, before, describe, test } from 'node:test';
import { buildServer } from '../src/app.ts';
import { loadSettings } from '../src/config.ts';
import { HttpSmsGateway, SmsSendError } from '../src/gateways/sms.ts';
import { digest, freshStore, startServer, tempDir, unusedAlipayEnv, type TestServer } from './helpers.ts';
import { AliyunSmsStandIn } from './aliyunStandIn.ts';
import { ServerProcess } from './serverProcess.ts';

/**
 * `echo` sends the request body back inside its error message, so the verification code is in the
 * text the adapter receives. `silent` leaves the request open, so the adapter's own timeout has to
 * end it.
 */
type Behaviour = 'accept' | 'refuse' | 'fail' | 'echo' | 'silent';

interface Received {
  authorization: string;
  body: { phone: string; signName: string; templateCode: string; params: { code: string } };
}

/** Answers as a provider would: takes the message, refuses it, breaks, or never answers. */
class FakeProvider {
  /**
   * Read once a request's body has fully arrived, so a test sets it before sending.
   */
  behaviour: Behaviour = 'accept';
  received: Received[] = [];
  private readonly server = http.createServer((req, res) => {
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    req.on('end', () => {
      // Recorded before the answer is chosen, so refused and unanswered requests are kept too.
      // That is how the tests learn the code of a message that failed.
      this.received.push({ authorization: String(req.headers.authorization), body: JSON.parse(raw) });
      const reply = (status: number, body: unknown) =>
        res.writeHead(status, { 'content-type': 'application/json' }).end(JSON.stringify(body));
      if (this.behaviour === 'accept') reply(200, { code: 'OK', message: 'sent' });
      else if (this.behaviour === 'refuse')
        reply(200, { code: 'isv.BUSINESS_LIMIT_CONTROL', message: '触发号码天级流控' });
      else if (this.behaviour === 'fail') reply(500, { message: 'internal error' });
      else if (this.behaviour === 'echo')
        reply(400, { code: 'isv.INVALID_PARAMETERS', message: `模板参数不合法: ${raw}` });
      // silent: the request is read and never answered
    });
  });

  /**
   * Empty until `start` has run, so code outside hooks and tests must not read it while the module
   * loads.
   */
  url = '';

  async start(): Promise<void> {
    // Port 0 lets the system pick a free port, which `address()` can report once the server is
    // listening.
    await new Promise<void>((resolve) => this.server.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as { port: number }).port}/sms/send`;
  }

  async stop(): Promise<void> {
    // `close` calls back after the open connections have ended, so those still open, such as
    // kept-alive or unanswered ones, are cut first.
    this.server.closeAllConnections();
    await new Promise<void>((resolve) => this.server.close(() => resolve()));
  }
}

/**
 * One instance serves the whole file. Its behaviour and received list outlive a test, so each test
 * that uses it sets both before sending.
 */
const provider = new FakeProvider();
before(() => provider.start());
after(() => provider.stop());

/**
 * Keyed by setting name, so it can be spread into a server's settings. The short timeout keeps the
 * silent cases quick, and its number appears in the message expected below.
 */
const SMS = {
  smsKey: 'provider-key-1',
  smsSignName: '云点易换',
  smsTemplateCode: 'SMS_0001',
  smsTimeoutMs: 300,
};

describe('the HTTP adapter', () => {
  // `null` means the send succeeds; a pattern is what the error must say. The `refuse` case comes
  // with HTTP 200, so the status alone does not mean success. The `fail` body has no `code`, which
  // shows as `-`, and in the `echo` case the code's six digits must come out as six asterisks.
  const cases: [Behaviour, RegExp | null][] = [
    ['accept', null],
    ['refuse', /refused \(HTTP 200, isv\.BUSINESS_LIMIT_CONTROL\): 触发号码天级流控/],
    ['fail', /refused \(HTTP 500, -\): internal error/],
    ['echo', /refused \(HTTP 400, isv\.INVALID_PARAMETERS\): 模板参数不合法: .*"code":"\*{6}"/],
    ['silent', /did not answer within 300 ms/],
  ];
  for (const [behaviour, failure] of cases) {
    test(`a provider that does "${behaviour}": ${failure ? 'a send error, logged without the code' : 'sent with the key, signature and template'}`, async () => {
      provider.behaviour = behaviour;
      provider.received = [];
      const log: string[] = [];
      const gateway = new HttpSmsGateway(
        {
          url: provider.url,
          key: SMS.smsKey,
          signName: SMS.smsSignName,
          templateCode: SMS.smsTemplateCode,
          timeoutMs: SMS.smsTimeoutMs,
        },
        (line) => log.push(line),
      );
      // Not awaited yet: the same promise goes to `assert.rejects` or to a plain `await`,
      // depending on the case.
      const sent = gateway.sendCode('13911112222', '493817');
      if (failure) {
        await assert.rejects(
          sent,
          (error: Error) => error instanceof SmsSendError && failure.test(error.message),
        );
        // One line per failed send. In the `echo` case the provider's text held the code, so this
        // also checks that the masking reaches the log.
        assert.equal(log.length, 1);
        assert.doesNotMatch(log[0], /493817/);
      } else {
        await sent;
        assert.deepEqual(log, []);
      }
      // Exactly one request in all five cases, so a failed send is not repeated by the adapter.
      // The body is the same whatever the answer.
      assert.deepEqual(provider.received, [
        {
          authorization: 'Bearer provider-key-1',
          body: {
            phone: '13911112222',
            signName: '云点易换',
            templateCode: 'SMS_0001',
            params: { code: '493817' },
          },
        },
      ]);
    });
  }
});

describe('a production server with the provider', () => {
  let s: TestServer;
  // The address is read inside the hook because the provider gets its port in the file's own
  // `before`, after this `describe` body has run.
  before(
    async () =>
      (s = await startServer({
        settings: { mode: 'production', adminKey: '', smsUrl: provider.url, ...SMS },
      })),
  );
  after(() => s.close());

  const ask = (phone: string) =>
    s.get('/api/verificationCode/getKaptchaCode', { query: { phoneNum: phone } });

  test('a code the provider took registers the member', async () => {
    provider.behaviour = 'accept';
    provider.received = [];
    const asked = await ask('13911110001');
    assert.equal(asked.body.success, true, asked.raw);
    // The code is taken from the provider's side, as the member would read it from the message;
    // the reply to the member supplies the `verifytoken` that goes with it.
    const [{ body }] = provider.received;
    const registered = await s.post('/api/app/register', {
      headers: { verifytoken: String(asked.headers.verifytoken) },
      json: {
        phone: '13911110001',
        password: digest('secret-1'),
        referrerPhone: '',
        verifyCode: body.params.code,
      },
    });
    assert.equal(registered.body.success, true, registered.raw);
  });

  for (const behaviour of ['refuse', 'fail', 'silent'] as const) {
    test(`a provider that does "${behaviour}": a clear refusal, no code kept, and the member may ask again at once`, async () => {
      // The index gives each case its own number: `refuse` is 0 and gets 13911111002, `fail` ends
      // in 3 and `silent` in 4. The row counts below therefore see one case each.
      const phone = `1391111100${['refuse', 'fail', 'silent'].indexOf(behaviour) + 2}`;
      provider.behaviour = behaviour;
      provider.received = [];
      const refused = await ask(phone);
      // The failure is told in the body while the HTTP status stays 200, and the text is the same
      // for all three causes.
      assert.deepEqual(
        [refused.status, refused.body.success, refused.body.message],
        [200, false, '短信发送失败，请稍后再试'],
      );
      assert.equal(refused.headers.verifytoken, undefined);
      assert.equal(await s.count('verification_codes', 'phone = ?', phone), 0);
      // The provider did receive a code before it failed. Registering with that code must not
      // work, as no row was kept for it.
      const [{ body }] = provider.received;
      const guessed = await s.post('/api/app/register', {
        headers: { verifytoken: 'none' },
        json: { phone, password: digest('secret-1'), referrerPhone: '', verifyCode: body.params.code },
      });
      assert.equal(guessed.body.success, false);

      // Same number and no wait in between: a failed send must not use up the member's turn to
      // ask.
      provider.behaviour = 'accept';
      assert.equal((await ask(phone)).body.success, true);
      assert.equal(await s.count('verification_codes', 'phone = ?', phone), 1);
    });
  }
});

/**
 * A complete set of settings; cases below blank or replace one field, so the error can be put down
 * to that field.
 */
const ALIYUN = {
  smsProvider: 'aliyun',
  aliyunAccessKeyId: 'LTAI5tTestKeyId0002',
  aliyunAccessKeySecret: 'aliyun-secret-Wm42',
  smsEndpoint: 'dysmsapi.aliyuncs.com',
  smsSignName: SMS.smsSignName,
  smsTemplateCode: SMS.smsTemplateCode,
};

describe('starting without a usable gateway', () => {
  // Each case is a name, the settings laid over the defaults, and the expected error. A pattern
  // given to `assert.rejects` is matched against the error as a string, which is why the anchored
  // ones begin with `Error: `. Several missing settings are listed in one message.
  const cases: [string, Record<string, unknown>, RegExp][] = [
    ['production without SMS_URL', { mode: 'production' }, /production needs an SMS gateway/],
    [
      'SMS_URL without the key and template',
      { smsUrl: 'http://127.0.0.1:9/', smsSignName: '云点易换' },
      /SMS_URL is set without SMS_KEY, SMS_TEMPLATE/,
    ],
    [
      'an SMS_URL that is not http',
      { ...SMS, smsUrl: 'file:///etc/passwd' },
      /SMS_URL must be an http\(s\) address/,
    ],
    [
      'SMS_PROVIDER=http without SMS_URL',
      { ...SMS, smsProvider: 'http', smsUrl: '' },
      /^Error: SMS_PROVIDER=http is set without SMS_URL$/,
    ],
    [
      'production with SMS_PROVIDER=aliyun but no access key',
      { ...ALIYUN, mode: 'production', aliyunAccessKeyId: '' },
      /^Error: SMS_PROVIDER=aliyun is set without ALIYUN_ACCESS_KEY_ID$/,
    ],
    [
      'SMS_PROVIDER=aliyun alone',
      {
        smsProvider: 'aliyun',
        aliyunAccessKeyId: '',
        aliyunAccessKeySecret: '',
        smsSignName: '',
        smsTemplateCode: '',
      },
      /^Error: SMS_PROVIDER=aliyun is set without ALIYUN_ACCESS_KEY_ID, ALIYUN_ACCESS_KEY_SECRET, SMS_SIGN, SMS_TEMPLATE$/,
    ],
    [
      'an SMS_ENDPOINT that is not http',
      { ...ALIYUN, smsEndpoint: 'ftp://dysmsapi.aliyuncs.com' },
      /^Error: SMS_ENDPOINT must be a host name or an http\(s\):\/\/host\[:port\] address$/,
    ],
    [
      'an SMS_ENDPOINT with a path',
      { ...ALIYUN, smsEndpoint: 'http://127.0.0.1:9/sms' },
      /^Error: SMS_ENDPOINT must be a host name/,
    ],
  ];
  for (const [name, settings, message] of cases) {
    test(`is refused: ${name}`, async () => {
      const store = await freshStore();
      // The case's settings are spread last, so they win over the store's settings and over the
      // `adminKey` set here.
      await assert.rejects(
        buildServer({
          settings: { ...store.settings, uploadDir: tempDir('yd-up-'), adminKey: '', ...settings },
        }),
        message,
      );
      await store.drop();
    });
  }

  // The provider's name is checked while the settings load, before a server is built, so this
  // throws synchronously.
  test('is refused: an SMS_PROVIDER of no known provider', () => {
    assert.throws(
      () => loadSettings({ SMS_PROVIDER: 'twilio' }),
      /^Error: SMS_PROVIDER must be one of http, aliyun$/,
    );
  });
});

const aliyun = new AliyunSmsStandIn({
  accessKeyId: ALIYUN.aliyunAccessKeyId,
  accessKeySecret: ALIYUN.aliyunAccessKeySecret,
});
before(() => aliyun.start());
after(() => aliyun.stop());

/** Each provider as a production process reaches it: its settings, and the codes and secret it saw. */
const processProviders = {
  http: {
    // A function, because the fake's address is known after the `before` hooks, while this object
    // is built as the module loads.
    env: () => ({
      SMS_URL: provider.url,
      SMS_KEY: SMS.smsKey,
      SMS_SIGN: SMS.smsSignName,
      SMS_TEMPLATE: SMS.smsTemplateCode,
    }),
    behave: (behaviour: 'accept' | 'refuse') => (provider.behaviour = behaviour),
    forget: () => (provider.received = []),
    codes: () => provider.received.map((r) => r.body.params.code),
    secret: SMS.smsKey,
  },
  aliyun: {
    env: () => ({
      SMS_PROVIDER: 'aliyun',
      ALIYUN_ACCESS_KEY_ID: ALIYUN.aliyunAccessKeyId,
      ALIYUN_ACCESS_KEY_SECRET: ALIYUN.aliyunAccessKeySecret,
      SMS_ENDPOINT: aliyun.endpoint,
      SMS_SIGN: SMS.smsSignName,
      SMS_TEMPLATE: SMS.smsTemplateCode,
    }),
    behave: (behaviour: 'accept' | 'refuse') => (aliyun.behaviour = behaviour),
    forget: () => (aliyun.received = []),
    // Here the code sits in a JSON string inside a query parameter, not in a JSON body, so it is
    // parsed once more.
    codes: () => aliyun.received.map((r) => JSON.parse(r.query.TemplateParam).code as string),
    secret: ALIYUN.aliyunAccessKeySecret,
  },
};

for (const [name, chosen] of Object.entries(processProviders)) {
  test(`a production process with the ${name} provider never writes a code or its secret to its log`, async () => {
    chosen.behave('accept');
    // Earlier tests share the same fakes, and the count of codes below must cover this process
    // alone.
    chosen.forget();
    const store = await freshStore();
    // Declared outside the `try` so that `finally` can reach it; it stays undefined if the start
    // fails, and the store is still dropped.
    let server: ServerProcess | undefined;
    try {
      server = await ServerProcess.start({
        SERVER_MODE: 'production',
        ...unusedAlipayEnv(),
        UPLOAD_DIR: tempDir('yd-sms-up-'),
        DATABASE_URL: store.settings.databaseUrl,
        ...chosen.env(),
      });
      const { url } = server;
      const asked = await (
        await fetch(`${url}/api/verificationCode/getKaptchaCode?phoneNum=13911110009`)
      ).json();
      assert.equal(asked.success, true);
      chosen.behave('refuse');
      const refused = await (
        await fetch(`${url}/api/verificationCode/getKaptchaCode?phoneNum=13911110008`)
      ).json();
      assert.equal(refused.message, '短信发送失败，请稍后再试');
    } finally {
      await server?.stop();
      await store.drop();
    }
    // Read after the process has stopped, so it can include what was logged during shutdown.
    const log = server.log;
    const codes = chosen.codes();
    // One code was accepted and one refused. Without this check an empty list would let the loop
    // below pass without testing anything.
    assert.equal(codes.length, 2);
    // Shows that the log was really captured, so a missing code means something.
    assert.match(log, /not sent to 13911110008/, 'the failure is logged');
    // The code must stand alone as a run of digits: 139111 inside the logged number 13911110008
    // would not count, as another digit follows it.
    for (const code of codes)
      assert.doesNotMatch(log, new RegExp(`(?<!\\d)${code}(?!\\d)`), `code ${code} in the log`);
    assert.equal(log.includes(chosen.secret), false, 'the secret in the log');
  });
}
