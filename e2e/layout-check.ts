import type { Page } from '@playwright/test';

/**
 * What is wrong with the layout of the page on screen, as one line per fault (empty when nothing is):
 * - anything wider than its own box (`scrollWidth` above `clientWidth`), the page included, except a box that
 *   scrolls sideways, a one-line text cut with an ellipsis, and a text that fades out where it is cut;
 * - a one-line text cut without an ellipsis (the case above, for text);
 * - text cut at its top or bottom by a box too low for its line;
 * - an element cut at its side by a box that clips it (pictures cropped to their frames aside);
 * - an element lying, where it can be seen, outside the screen horizontally;
 * - text touching the screen's left or right edge (less than 4 px from it).
 * Inside a box that scrolls sideways only the box itself is checked; text fields scroll their own text, and a
 * component's content is its own affair (its shadow root). The
 * components' open shadow roots are checked only for what lies outside the screen.
 */
export function layoutFaults(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const faults: string[] = [];
    const width = document.documentElement.clientWidth;
    const edge = 4;
    const describe = (element: Element) => {
      const classes = typeof element.className === 'string' && element.className ? `.${element.className.trim().split(/\s+/).slice(0, 2).join('.')}` : '';
      const text = (element.textContent ?? '').trim().replace(/\s+/g, ' ').slice(0, 40);
      return `<${element.tagName.toLowerCase()}${classes}>${text ? ` "${text}"` : ''}`;
    };
    // The box a node is laid out in: its slot when it is slotted into a component, else its parent.
    const parentOf = (node: Node): Element | null =>
      (node as Element | Text).assignedSlot ?? node.parentElement ?? ((node.getRootNode() as ShadowRoot).host || null);
    // A box that scrolls only sideways (a row of tabs, say); one that scrolls down as well (overflow-x turns
    // "auto" with overflow-y) must not be wider than itself.
    const scrollsSideways = (element: Element, style: CSSStyleDeclaration) =>
      (style.overflowX === 'auto' || style.overflowX === 'scroll') &&
      element.scrollWidth > element.clientWidth + 1 &&
      element.scrollHeight <= element.clientHeight + 1;

    /** The part of the element's box that its clipping ancestors let be seen, or null inside a sideways scroller. */
    const visibleSpan = (element: Node, box: { left: number; right: number }): { left: number; right: number; cutBy: Element | null } | null => {
      let left = box.left;
      let right = box.right;
      let cutBy: Element | null = null;
      for (let up = parentOf(element); up; up = parentOf(up)) {
        const style = getComputedStyle(up);
        if (scrollsSideways(up, style)) return null;
        if (style.overflowX !== 'visible') {
          const clip = up.getBoundingClientRect();
          if (cutBy === null && (left < clip.left - 1 || right > clip.right + 1)) cutBy = up;
          left = Math.max(left, clip.left);
          right = Math.min(right, clip.right);
        }
      }
      return { left, right, cutBy };
    };
    // Pictures are cropped to their frames on purpose; a text cut with an ellipsis or a fade says so.
    const media = (element: Element) => ['IMG', 'SVG', 'VIDEO', 'CANVAS', 'PICTURE'].includes(element.tagName.toUpperCase());
    const marksItsCut = (element: Element) => {
      const style = getComputedStyle(element);
      return (style.textOverflow === 'ellipsis' && style.whiteSpace.startsWith('nowrap')) || (style.maskImage !== 'none' && style.maskImage !== '');
    };

    const root = document.scrollingElement ?? document.documentElement;
    if (root.scrollWidth > root.clientWidth + 1) faults.push(`the page is ${root.scrollWidth} px wide in a ${root.clientWidth} px screen`);

    // Elements of the page, and of the components' shadow roots (checked only for lying outside the screen).
    const elements: { element: Element; own: boolean }[] = [];
    const collect = (from: Document | ShadowRoot, own: boolean) => {
      for (const element of from.querySelectorAll('*')) {
        elements.push({ element, own });
        if (element.shadowRoot) collect(element.shadowRoot, false);
      }
    };
    collect(document, true);

    for (const { element, own } of elements) {
      if (!(element instanceof HTMLElement) || element.closest('[hidden]')) continue;
      const style = getComputedStyle(element);
      if (style.display === 'none' || style.visibility !== 'visible' || style.display === 'contents') continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const span = visibleSpan(element, box);
      if (span === null || span.right - span.left <= 0.5) continue;

      const inline = style.display === 'inline';
      // A text field scrolls its own text.
      const field = element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;
      if (own && !field && !element.shadowRoot && !inline && !scrollsSideways(element, style) && element.clientWidth > 0 && element.scrollWidth > element.clientWidth + 1) {
        const ellipsis = style.textOverflow === 'ellipsis' && style.whiteSpace.startsWith('nowrap') && style.overflowX !== 'visible';
        const fades = style.maskImage !== 'none' && style.maskImage !== '';
        if (!ellipsis && !fades) {
          const oneLine = style.whiteSpace.startsWith('nowrap') || style.whiteSpace === 'pre';
          faults.push(`${describe(element)}: ${element.scrollWidth} px of content in a ${element.clientWidth} px box${oneLine ? ', cut without an ellipsis' : ''}`);
        }
      }
      const ownText = [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent!.trim() !== '');
      if (own && ownText && !inline && style.overflowY !== 'visible' && element.scrollHeight > element.clientHeight + 1) {
        faults.push(`${describe(element)}: text ${element.scrollHeight} px high in a ${element.clientHeight} px box, cut`);
      }
      if (own && span.cutBy && !media(element) && !marksItsCut(span.cutBy)) {
        faults.push(`${describe(element)}: at ${Math.round(box.left)}-${Math.round(box.right)}, cut by its box ${describe(span.cutBy)}`);
      }
      if (span.left < -1 || span.right > width + 1) faults.push(`${describe(element)}: at ${Math.round(span.left)}-${Math.round(span.right)}, outside the screen`);

      for (const node of element.childNodes) {
        if (node.nodeType !== Node.TEXT_NODE || node.textContent!.trim() === '') continue;
        const range = document.createRange();
        range.selectNodeContents(node);
        const textSpan = visibleSpan(node, box);
        if (textSpan === null) continue;
        for (const line of range.getClientRects()) {
          if (line.width === 0) continue;
          const left = Math.max(line.left, textSpan.left);
          const right = Math.min(line.right, textSpan.right);
          if (right <= left) continue;
          if (left < edge || right > width - edge) {
            faults.push(`${describe(element)}: text at ${Math.round(left)}-${Math.round(right)}, touching the screen's edge`);
            break;
          }
        }
      }
    }
    return [...new Set(faults)];
  });
}
