import path from 'node:path';
import type { ReviewAccount } from './auth/review-account.js';

/** The backend's settings, read from the environment; every one is optional. */
export interface BackendSettings {
  readonly port: number;
  readonly host: string;
  readonly dataDir: string;
  readonly testApi: boolean;
  /** The support mailbox that "mail" documents are addressed to, and the sender of the backend's own mail. */
  readonly supportMail?: string;
  /** Mail goes out through this SMTP server when set, otherwise into the outbox. */
  readonly smtpUrl?: string;
  /** The discussion forum's address, mailed in invitations. */
  readonly forumUrl?: string;
  /** Where users reach the backend from outside, the base of the links it mails; its own address by default. */
  readonly publicUrl?: string;
  /** Only when both its e-mail address and its password are set. */
  readonly reviewAccount?: ReviewAccount;
  /** Pages of other origins that may call the API: the Android app's web view by default. */
  readonly appOrigins: readonly string[];
  /** Sign-in codes one client address may ask for in an hour (ORVANE_CODES_PER_CLIENT_HOUR). */
  readonly codesPerClientPerHour?: number;
  /** The speech-to-text service's API key; with its address set, automatic transcripts come from it. */
  readonly speechToTextKey?: string;
  /** The speech-to-text service's address (http or https), without the transcription path. */
  readonly speechToTextUrl?: string;
  /** The translation service's API key; with its address set, "translateText" calls it. */
  readonly translationKey?: string;
  /** The translation service's address (http or https), without the translation path. */
  readonly translationUrl?: string;
}

/** The origins Capacitor's Android web view serves the app from. */
export const defaultAppOrigins = ['https://localhost', 'http://localhost'];

export function settingsFromEnv(env: NodeJS.ProcessEnv = process.env): BackendSettings {
  const port = env.PORT === undefined || env.PORT === '' ? 8080 : Number(env.PORT);
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${env.PORT}"`);
  const reviewEmail = env.ORVANE_REVIEW_EMAIL;
  const reviewPassword = env.ORVANE_REVIEW_PASSWORD;
  return {
    port,
    host: env.ORVANE_HOST || '127.0.0.1',
    dataDir: path.resolve(env.ORVANE_DATA || './data'),
    testApi: env.ORVANE_TEST_API === '1',
    supportMail: env.ORVANE_SUPPORT_MAIL || undefined,
    smtpUrl: env.ORVANE_SMTP_URL || undefined,
    forumUrl: env.ORVANE_FORUM_URL || undefined,
    publicUrl: env.ORVANE_PUBLIC_URL ? parseHttpUrl(env.ORVANE_PUBLIC_URL, 'ORVANE_PUBLIC_URL') : undefined,
    reviewAccount: reviewEmail && reviewPassword ? { email: reviewEmail, password: reviewPassword } : undefined,
    appOrigins: env.ORVANE_APP_ORIGINS
      ? env.ORVANE_APP_ORIGINS.split(',').map((origin) => origin.trim()).filter(Boolean)
      : defaultAppOrigins,
    codesPerClientPerHour: env.ORVANE_CODES_PER_CLIENT_HOUR ? positiveInteger(env.ORVANE_CODES_PER_CLIENT_HOUR, 'ORVANE_CODES_PER_CLIENT_HOUR') : undefined,
    speechToTextKey: env.ORVANE_SPEECH_TO_TEXT_KEY || undefined,
    speechToTextUrl: env.ORVANE_SPEECH_TO_TEXT_URL
      ? parseHttpUrl(env.ORVANE_SPEECH_TO_TEXT_URL, 'ORVANE_SPEECH_TO_TEXT_URL')
      : undefined,
    translationKey: env.ORVANE_TRANSLATION_KEY || undefined,
    translationUrl: env.ORVANE_TRANSLATION_URL ? parseHttpUrl(env.ORVANE_TRANSLATION_URL, 'ORVANE_TRANSLATION_URL') : undefined,
  };
}

/** An http(s) address without a trailing "/", so that paths can be appended to it; `setting` names it in failures. */
export function parseHttpUrl(value: string, setting: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new Error(`${setting} must be an address, not "${value}"`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`${setting} must be an http or https address`);
  if (url.search || url.hash) throw new Error(`${setting} must not hold a query or a fragment`);
  return url.href.replace(/\/+$/, '');
}

function positiveInteger(value: string, setting: string): number {
  const number = Number(value);
  if (!Number.isInteger(number) || number < 1) throw new Error(`${setting} must be a whole number above 0, not "${value}"`);
  return number;
}
