/**
 * Phrases typed a character at a time and deleted again, keeping only the keystrokes that change what
 * the list shows (`shown` of the text): a keystroke that changes nothing draws nothing to wait for.
 */
export function typingCycle(phrases: readonly string[], shown: (text: string) => unknown): string[] {
  const steps: string[] = [];
  for (const phrase of phrases) {
    for (let i = 1; i <= phrase.length; i++) steps.push(phrase.slice(0, i));
    for (let i = phrase.length - 1; i >= 0; i--) steps.push(phrase.slice(0, i));
  }
  return steps.filter((text, i) => shown(text) !== shown(steps[(i + steps.length - 1) % steps.length]!));
}
