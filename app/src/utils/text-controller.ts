/** The text of an input that outlives the dialogs showing it. */
export class TextController {
  text = '';

  clear(): void {
    this.text = '';
  }
}
