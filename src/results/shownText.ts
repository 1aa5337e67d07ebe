// What a screen shows of a stored text. Bidirectional embedding, override and
// isolate controls in a model's answer can make a title read backwards, so they
// are left out of what is drawn; the stored text keeps them.
const BIDI_CONTROLS = /[\u202A-\u202E\u2066-\u2069]/g;

/** `text` without the bidirectional embedding, override and isolate controls. */
export function withoutBidiControls(text: string): string {
  return text.replace(BIDI_CONTROLS, '');
}
