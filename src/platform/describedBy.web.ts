/** Ties a field to the text that explains it (its error), drawn with the id `id`. */
export function describedBy(id: string, text: string | undefined): { accessibilityHint?: string } {
  // react-native-web passes aria-describedby through; react-native's types do not know it.
  return (text ? { 'aria-describedby': id } : {}) as { accessibilityHint?: string };
}
