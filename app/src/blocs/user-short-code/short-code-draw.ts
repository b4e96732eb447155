/** How many codes there are: 0000 to 9999. */
const codeCount = 10_000;
/** The largest multiple of the count below 2^32: draws above it are redrawn, so every code is equally likely. */
const fairLimit = Math.floor(2 ** 32 / codeCount) * codeCount;

/** A number from 0 to 9999 from the secure random source. */
export function drawShortCodeNumber(): number {
  const word = new Uint32Array(1);
  for (;;) {
    crypto.getRandomValues(word);
    if (word[0]! < fairLimit) return word[0]! % codeCount;
  }
}

/** The four-digit text of a drawn number: 7 becomes "0007". */
export function shortCodeText(number: number): string {
  return String(number).padStart(4, '0');
}

/** Only a code's own form may name a document. */
export function isShortCode(text: string): boolean {
  return /^[0-9]{4}$/.test(text);
}
