/** Makes a font file known to the page; the browser fetches it when text first needs it. */
export function addFontFace(family: string, url: string): void {
  if (typeof document === 'undefined' || typeof FontFace === 'undefined') return;
  // The page's font set is a set of faces (the DOM types in use leave its set methods out).
  (document.fonts as unknown as Set<FontFace>).add(new FontFace(family, `url(${JSON.stringify(url)})`));
}
