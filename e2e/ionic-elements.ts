import type { Page } from '@playwright/test';

/**
 * Watches every Ionic element that the page ever shows, overlays included, from its first script on.
 * An element whose tag the page never defines is one the bundler dropped: it would stay an empty box.
 */
export async function watchIonicElements(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen = new Set<string>();
    (window as unknown as { __ionicSeen: Set<string> }).__ionicSeen = seen;
    const note = (node: Node) => {
      if (!(node instanceof Element)) return;
      if (node.localName.startsWith('ion-')) seen.add(node.localName);
      for (const child of node.querySelectorAll('*')) if (child.localName.startsWith('ion-')) seen.add(child.localName);
    };
    new MutationObserver((changes) => changes.forEach((change) => change.addedNodes.forEach(note))).observe(document, { childList: true, subtree: true });
  });
}

export interface IonicElements {
  readonly seen: string[];
  readonly undefinedTags: string[];
  /** Elements in the page now that never hydrated: defined, but their component never ran. */
  readonly notHydrated: string[];
}

export function ionicElements(page: Page): Promise<IonicElements> {
  return page.evaluate(() => {
    const seen = [...(window as unknown as { __ionicSeen: Set<string> }).__ionicSeen].sort();
    const present = [...document.querySelectorAll('*')].filter((element) => element.localName.startsWith('ion-'));
    return {
      seen,
      undefinedTags: seen.filter((tag) => !customElements.get(tag)),
      notHydrated: [...new Set(present.filter((element) => !element.classList.contains('hydrated')).map((element) => element.localName))].sort(),
    };
  });
}
