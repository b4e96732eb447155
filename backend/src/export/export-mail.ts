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
