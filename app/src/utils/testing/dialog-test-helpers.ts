import { vi } from 'vitest';

/** Ionic overlays load and animate; on a busy machine drawing or removing one can take seconds, not the default one. */
export const overlayWait = { timeout: 10_000 } as const;

/** The Ionic alert on the page once it is drawn, with its parts as a user sees them. */
export async function openAlert() {
  const alert = await vi.waitFor(() => {
    const el = document.querySelector('ion-alert');
    if (!el?.querySelector('.alert-button-group')) throw new Error('no alert on the page yet');
    return el;
  }, overlayWait);
  const buttons = () => [...alert.querySelectorAll<HTMLButtonElement>('button.alert-button')];
  return {
    alert,
    message: () => alert.querySelector('.alert-message')?.textContent,
    input: () => alert.querySelector('input'),
    buttonTexts: () => buttons().map((b) => b.textContent),
    tap: (text: string) => buttons().find((b) => b.textContent === text)!.click(),
    tapOutside: () => alert.querySelector('ion-backdrop')!.dispatchEvent(new CustomEvent('ionBackdropTap', { bubbles: true })),
  };
}

export function typeInto(input: HTMLInputElement, text: string): void {
  input.value = text;
  input.dispatchEvent(new Event('input', { bubbles: true }));
}
