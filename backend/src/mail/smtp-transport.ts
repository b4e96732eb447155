import type { Transporter } from 'nodemailer';
import { PermanentMailFailure, type MailTransport } from './mail-transport.js';

/** Delivers by SMTP to the server of the URL (smtp:// or smtps://, with user and password in it if needed). */
export function smtpTransport(url: string): MailTransport & { close(): void } {
  // The mail library loads with the first mail, off the server's start.
  let transporter: Promise<Transporter> | undefined;
  const connect = () => (transporter ??= import('nodemailer').then(({ default: nodemailer }) => nodemailer.createTransport(url)));
  return {
    async send(mail) {
      try {
        await (await connect()).sendMail({ from: mail.from, to: mail.to, subject: mail.subject, text: mail.text });
      } catch (error) {
        const code = (error as { responseCode?: unknown }).responseCode;
        if (typeof code === 'number' && code >= 500 && code < 600) {
          throw new PermanentMailFailure(`the SMTP server refused the mail (${code})`);
        }
        throw error;
      }
    },
    close: () => void transporter?.then((t) => t.close()),
  };
}
