import type { PlatformLog } from '../common/log';

/** The kinds of mail the authentication stand-in sends. */
export type OutboxMailKind = 'verifyEmail' | 'passwordReset';

/** A mail in the local outbox. */
export interface OutboxMail {
  readonly id: number;
  readonly kind: OutboxMailKind;
  readonly to: string;
  /** When it was sent, in milliseconds since the epoch. */
  readonly sentAt: number;
  /** The one-time code of the mail's link (`LocalAuth.applyActionCode`, `confirmPasswordReset`). */
  readonly actionCode: string;
}

/**
 * Where the authentication stand-in delivers its mails. Tests and a person trying the app read
 * them here; the log names each mail without its code.
 */
export class LocalMailOutbox {
  private readonly sent: OutboxMail[] = [];
  private nextId = 1;

  constructor(private readonly log?: PlatformLog) {}

  /** Every mail sent so far, oldest first. */
  get mails(): readonly OutboxMail[] {
    return [...this.sent];
  }

  /** The newest mail of the kind to the address, if any. */
  latest(to: string, kind?: OutboxMailKind): OutboxMail | undefined {
    const address = to.trim().toLowerCase();
    for (let index = this.sent.length - 1; index >= 0; index -= 1) {
      const mail = this.sent[index];
      if (mail.to === address && (kind === undefined || mail.kind === kind)) return mail;
    }
    return undefined;
  }

  /** @internal Delivers a mail. */
  deliver(kind: OutboxMailKind, to: string, actionCode: string, sentAt: number): OutboxMail {
    const mail: OutboxMail = { id: this.nextId, kind, to, sentAt, actionCode };
    this.nextId += 1;
    this.sent.push(mail);
    this.log?.info(
      `Mail ${mail.id} (${kind === 'verifyEmail' ? 'e-mail verification' : 'password reset'}) delivered to the local outbox for ${to}`,
    );
    return mail;
  }

  /** Empties the outbox. */
  clear(): void {
    this.sent.length = 0;
  }
}
