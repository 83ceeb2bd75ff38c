/**
 * Ties a field to the text that explains it (its error). Phones read an accessibility hint after
 * the field's name; `id` is for the web's aria-describedby.
 */
export function describedBy(_id: string, text: string | undefined): { accessibilityHint?: string } {
  return text ? { accessibilityHint: text } : {};
}
