/** Where verification codes leave the system. A production gateway plugs in behind this interface. */
export interface SmsGateway {
  sendCode(phone: string, code: string): Promise<void>;
}

/** Development form: writes the code to the log and remembers the last one per phone for /dev/sms. */
export class DevSmsGateway implements SmsGateway {
  private readonly last = new Map<string, string>();

  constructor(private readonly log: (line: string) => void = () => {}) {}

  async sendCode(phone: string, code: string): Promise<void> {
    this.last.set(phone, code);
    this.log(`[sms] code for ${phone}: ${code}`);
  }

  lastCode(phone: string): string | undefined {
    return this.last.get(phone);
  }
}
