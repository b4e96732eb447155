/**
 * How many lines `text` takes when wrapped at word breaks into `width` pixels in `font` (a CSS font
 * shorthand), measured on a canvas so that nothing on the page is laid out. A word wider than a line is
 * broken across as many lines as it needs. Without a canvas (outside a browser), `fallbackCharWidth` pixels
 * a character stand in for the measure.
 */
export function wrappedLines(text: string, font: string, width: number, fallbackCharWidth: number): number {
  const words = text.split(/\s+/).filter((word) => word !== '');
  if (words.length === 0) return 1;
  const measure = measurer(font) ?? ((piece: string) => piece.length * fallbackCharWidth);
  const space = measure(' ');
  let lines = 1;
  let used = 0;
  for (const word of words) {
    const wide = measure(word);
    const needed = used === 0 ? wide : used + space + wide;
    if (needed <= width) {
      used = needed;
      continue;
    }
    if (used > 0) lines++;
    // A word longer than a line breaks anywhere; its last piece starts the line after.
    const extra = Math.max(0, Math.ceil(wide / width) - 1);
    lines += extra;
    used = wide - extra * width;
  }
  return lines;
}

let context: CanvasRenderingContext2D | null | undefined;

function measurer(font: string): ((piece: string) => number) | undefined {
  if (context === undefined) {
    try {
      context = typeof document === 'undefined' ? null : document.createElement('canvas').getContext('2d');
    } catch {
      context = null;
    }
  }
  if (!context) return undefined;
  const drawing = context;
  drawing.font = font;
  return (piece) => drawing.measureText(piece).width;
}
