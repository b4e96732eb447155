/** Which cloud the app is built against: the embedded backend (the default) or Firebase. */
export type CloudBinding = 'local' | 'firebase';

/** The binding of VITE_ORVANE_CLOUD; an unknown value fails the build rather than falling back quietly. */
export function cloudBindingFrom(value: string | undefined): CloudBinding {
  if (value === undefined || value === '' || value === 'local') return 'local';
  if (value === 'firebase') return 'firebase';
  throw new Error(`VITE_ORVANE_CLOUD must be "local" or "firebase", not ${JSON.stringify(value)}`);
}
