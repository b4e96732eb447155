import { useEffect, useState } from 'react';

const typing = (element: Element | null) => element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement;

/**
 * Whether the on-screen keyboard is up. A web page cannot read the keyboard's inset, and on a phone
 * the keyboard shows exactly while a text field has the focus, so that is what is followed.
 */
export function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(() => typing(document.activeElement));
  useEffect(() => {
    const update = () => setOpen(typing(document.activeElement));
    // The focus has not moved on yet while a field loses it.
    const onBlur = () => setTimeout(update, 0);
    document.addEventListener('focus', update, true);
    document.addEventListener('blur', onBlur, true);
    return () => {
      document.removeEventListener('focus', update, true);
      document.removeEventListener('blur', onBlur, true);
    };
  }, []);
  return open;
}
