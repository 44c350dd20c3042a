/*
 * Sends an HTTP failure, a nested record and a bare string through the log into a collecting sink,
 * then searches the joined lines for leaked secrets and for the fields that must survive.
 */
import { AxiosError, AxiosHeaders } from 'axios';

import { passwordDigest } from '../../services/passwordDigest';
import { log, setLogSink } from './log';

describe('the debug log', () => {
  const lines: string[] = [];
  let previous: ReturnType<typeof setLogSink>;
  beforeEach(() => {
    lines.length = 0;
    // Details arrive here already redacted, since log masks them before calling the sink.
    previous = setLogSink((label, ...details) => lines.push(JSON.stringify([label, ...details])));
  });
  afterEach(() => setLogSink(previous));

  it('never carries a token, a password or a digest', () => {
    const digest = passwordDigest('hunter2');
    const headers = new AxiosHeaders({ token: 'secret-token', verifytoken: 'proof' });
    const failure = new AxiosError('Request failed with status code 500', 'ERR_BAD_RESPONSE', {
      url: '/api/app/login',
      method: 'post',
      headers,
      data: JSON.stringify({ phone: '13800000000', password: digest }),
    });
    log('login error', failure);
    log('record', { userInfo: { token: 'secret-token', phone: '13800000000' }, password: 'hunter2' });
    // No field name gives this digest away; only its shape, 64 hex digits, gets it masked.
    log('text', `digest ${digest}`);
    const text = lines.join('\n');
    expect(text).not.toMatch(/secret-token|hunter2|proof/);
    expect(text).not.toContain(digest);
    expect(text).toContain('/api/app/login');
    // Survives through the record line; the failure's request body is dropped whole.
    expect(text).toContain('13800000000');
  });
});
