/**
 * Control characters (C0, DEL, C1) and the bidirectional embeddings, overrides and isolates. None has a
 * place in a one-line form field, and an override would turn the text it sits in, and what is shown
 * after it, around on every screen that shows the field.
 */
// biome-ignore lint/suspicious/noControlCharactersInRegex: matching control characters is the point
const unwanted = /[\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]/g;

/** A patron's one-line text as it may be saved: without control and bidirectional-control characters. */
export function plainFieldText(text: string): string {
  return text.replace(unwanted, '');
}
