import * as OTPAuth from 'otpauth';

/** The authenticator apps' standard: RFC 6238, SHA-1, six digits, 30 seconds. */
export const TOTP_PERIOD_S = 30;

export function totpOf(login: string, secretBase32: string) {
  return new OTPAuth.TOTP({
    issuer: '云点易换后台',
    label: login,
    algorithm: 'SHA1',
    digits: 6,
    period: TOTP_PERIOD_S,
    secret: OTPAuth.Secret.fromBase32(secretBase32),
  });
}

export const newTotpSecret = () => new OTPAuth.Secret({ size: 20 }).base32;

/** The code an authenticator app shows at `timestamp` (ms). */
export function totpCode(secretBase32: string, timestamp: number): string {
  return totpOf('', secretBase32).generate({ timestamp });
}
