export type OobRequestType = 'VERIFY_EMAIL' | 'PASSWORD_RESET';

export interface OutboxMail {
  email: string;
  requestType: OobRequestType;
  oobCode: string;
  oobLink: string;
}

const KEPT_MAILS = 500;

/** Mails are never sent: each is printed and kept (in memory only) for the out-of-band code listing. */
export class MailOutbox {
  private readonly mails: OutboxMail[] = [];

  constructor(private readonly log: (line: string) => void) {}

  deliver(mail: OutboxMail): void {
    this.mails.push(mail);
    if (this.mails.length > KEPT_MAILS) this.mails.shift();
    const subject =
      mail.requestType === 'VERIFY_EMAIL' ? 'Verify your e-mail' : 'Reset your password';
    this.log(`[mail] to ${mail.email}: ${subject}: ${mail.oobLink}`);
  }

  list(): readonly OutboxMail[] {
    return this.mails;
  }
}
