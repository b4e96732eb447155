import type { OutgoingMail } from '../store/store-port.js';

export function exportReadyMail(to: string, from: string, link: string, expiresAt: number): OutgoingMail {
  const until = new Date(expiresAt).toISOString().slice(0, 16).replace('T', ' ');
  return {
    to,
    from,
    subject: 'Your Orvane data export is ready',
    text:
      `The export of your Orvane data is ready. Download it, as one zip archive, from this link:\n\n${link}\n\n` +
      `The link works until ${until} UTC. Anyone who has it can download your data, so keep it to yourself.\n` +
      'If you did not ask for an export, you can ignore this mail.\n',
  };
}

/** Sent in place of the link when the export could not be made. */
export function exportFailedMail(to: string, from: string): OutgoingMail {
  return {
    to,
    from,
    subject: 'Your Orvane data export failed',
    text:
      'The export of your Orvane data that you asked for could not be made, so there is no link to download it.\n\n' +
      "Nothing of your data was changed. You may ask for the export again in the app's settings (Export data).\n",
  };
}
