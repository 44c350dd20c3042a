/*
 * Runs the captcha hook against a fake server and checks which token it holds after a series of
 * replies. Each case queues its replies and presses once per reply, so the queue order is the
 * order of outcomes.
 */
import { act, renderHook } from '@testing-library/react-native';

import { Toast } from '../../platform/adapters/Toast';
import { createSessionStore } from '../../state/SessionStore';
import { api, envelope, http, HttpResponse, startFakeServer } from '../../../test/fakeServer';
import { useCaptcha } from './useCaptcha';

const server = startFakeServer();
beforeEach(() => createSessionStore());

const codeReplies = (...replies: (() => Response)[]) => {
  const queue = [...replies];
  // One request takes one reply; a request beyond the queue would call undefined and throw inside
  // the handler.
  server.use(http.get(api('/api/verificationCode/getKaptchaCode'), () => queue.shift()!()));
};
const granted = (token: string) => () =>
  HttpResponse.json(envelope(true), { headers: { verifytoken: token } });
const refused = () => HttpResponse.json(envelope(null, { success: false, message: '验证码发送过于频繁' }));
const broken = () => HttpResponse.error();

describe('the kept verifytoken', () => {
  it.each([
    ['a new code replaces it', [granted('A'), granted('B')], 'B'],
    ['a refusal clears it', [granted('A'), refused], ''],
    ['a failed request keeps it', [granted('A'), broken], 'A'],
  ])('%s', async (_case, replies, kept) => {
    codeReplies(...replies);
    const { result } = renderHook(() => useCaptcha());
    const start = jest.fn();
    // The presses are awaited one by one, so the first token is in state before the second reply
    // can replace, clear or keep it.
    for (let i = 0; i < replies.length; i++)
      await act(() => result.current._pressCaptcha('13800000000', start));
    expect(result.current.verifytoken).toBe(kept);
    expect(start).toHaveBeenCalledWith(true);
  });

  it('a bad phone starts no countdown and asks for nothing', async () => {
    const { result } = renderHook(() => useCaptcha());
    const start = jest.fn();
    await act(() => result.current._pressCaptcha('12345', start));
    // The phone check has to come before start(true), or the button would count down with no code
    // requested.
    expect(start).not.toHaveBeenCalled();
    expect(Toast.current().map((toast) => toast.text)).toEqual(['手机号格式不正确']);
  });
});
