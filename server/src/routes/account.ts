/*
 * Handles sign-in, registration, verification codes and password resets by reading the request's
 * fields and handing them to the services, whose results go back wrapped by ok. Asking for a code
 * sends its token out in the verifytoken header; registration and reset read a header of that name
 * back beside the typed code. A malformed field throws a Refusal before the service is called.
 */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { AppContext } from '../context.ts';
import { headerText, withMember } from '../http/auth.ts';
import { ok } from '../http/envelope.ts';
import { asFields, readDigest, readPhone, readText, type Fields } from '../http/input.ts';
import { login, register, resetPassword } from '../services/accounts.ts';
import { sendCode } from '../services/verification.ts';

/**
 * Shared by both registration routes. The referrer is optional: a missing or empty one becomes ''
 * without meeting the pattern, while '12345' is refused.
 */
function readRegistration(req: FastifyRequest, fields: Fields) {
  return {
    phone: readPhone(fields, 'phone'),
    digest: readDigest(fields, 'password'),
    referrerPhone: readText(fields, 'referrerPhone', {
      label: '推荐人手机号',
      max: 20,
      pattern: /^1\d{10}$/,
      patternMessage: '推荐人手机号格式不正确',
    }),
    verifyCode: readText(fields, 'verifyCode', { label: '验证码', max: 6, required: true }),
    verifyToken: headerText(req, 'verifytoken'),
  };
}

export function accountRoutes(app: FastifyInstance, ctx: AppContext): void {
  app.post('/api/app/login', async (req) => {
    const fields = asFields(req.body);
    const phone = readPhone(fields, 'phone');
    const digest = readDigest(fields, 'password');
    return ok(await login(ctx, phone, digest, req.ip), '登录成功');
  });

  app.post('/api/app/register', async (req) => {
    const data = await register(ctx, readRegistration(req, asFields(req.body)));
    return ok(data, '注册成功');
  });

  // Opening an account for a friend: the friend's referrer is always the signed-in member.
  app.post(
    '/api/app/personal/faceToFace',
    withMember(ctx, async (req, member) => {
      const registration = readRegistration(req, asFields(req.body));
      // The spread comes first so that the member's phone replaces whatever referrerPhone the body
      // held; a malformed one in the body has already been refused by then.
      return ok(await register(ctx, { ...registration, referrerPhone: member.phone }), '注册成功');
    }),
  );

  app.get('/api/verificationCode/getKaptchaCode', async (req, reply) => {
    const phone = readPhone(asFields(req.query), 'phoneNum');
    const verifyToken = await sendCode(ctx, phone, req.ip);
    reply.header('verifytoken', verifyToken);
    return ok(true, '验证码已发送');
  });

  app.post('/api/app/forgetPassword', async (req) => {
    const fields = asFields(req.body);
    const phone = readPhone(fields, 'phoneNum');
    const digest = readDigest(fields, 'sha256Password');
    const code = readText(fields, 'verifyCode', { label: '验证码', max: 6, required: true });
    return ok(await resetPassword(ctx, phone, digest, code, headerText(req, 'verifytoken')), '修改成功');
  });
}
