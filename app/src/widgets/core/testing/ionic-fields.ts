/**
 * Ionic's fields tell React of a change by their own events, not the native input's.
 * These set a value the way the field reports a learner's edit.
 */
export function typeIntoIonField(field: Element, value: string): void {
  field.dispatchEvent(new CustomEvent('ionInput', { detail: { value }, bubbles: true }));
}

export function chooseInIonSelect(select: Element, value: string): void {
  select.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
}
