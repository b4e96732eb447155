/** Why the learner writes: the key goes into the mail, the label is shown. */
export const contactReasons: ReadonlyArray<readonly [key: string, label: string]> = [
  ['bug', 'Report a bug'],
  ['enhancement', 'Request a new feature'],
  ['help', 'Ask for help'],
];

/** The support mail's text: the user id and reason line, an empty line, the message. */
export function contactEmailText(userId: string, reason: string, message: string): string {
  return `User ID: ${userId}\nReason: #${reason}\n\n${message}\n`;
}
