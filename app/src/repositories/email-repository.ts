import type { Documents } from '../cloud/documents';
import { Logger } from '../utils/logging';

/** The mail queue that the backend delivers from: the contact form's support messages. */
export class EmailRepository {
  private readonly log = Logger.named('EmailRepository');

  constructor(
    private readonly documents: Documents,
    /** Where support messages go (a build setting). */
    private readonly supportMail: string,
  ) {}

  /** Resolves once the database has the mail document. */
  async sendEmail(subject: string, text: string, from: string): Promise<void> {
    const id = await this.documents.add('mail', { from, to: this.supportMail, message: { subject, text } });
    this.log.info(`Queued email ${id}`);
  }
}
