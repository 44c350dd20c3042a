/** Where verification codes leave the system. A production gateway plugs in behind this interface. */
export interface SmsGateway {
  sendCode(phone: string, code: string): Promise<void>;
}

/**
 * Development form: writes the code to the log. /dev/sms reads the last code of a phone from the
 * database, so it answers on whichever server process the code was asked on.
 */
export class DevSmsGateway implements SmsGateway {
  constructor(private readonly log: (line: string) => void = () => {}) {}

  async sendCode(phone: string, code: string): Promise<void> {
    this.log(`[sms] code for ${phone}: ${code}`);
  }
}
