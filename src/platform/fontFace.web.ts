export interface FontSource {
  family: string;
  url: string;
}

const added: FontSource[] = [];

/** Whether the page's own style rules already declare the family (the page as served does). */
function declaredByPage(family: string): boolean {
  // The page's font set is a set of faces (the DOM types in use leave its iteration out).
  for (const face of document.fonts as unknown as Set<FontFace>) {
    if (face.family.replace(/^["']|["']$/g, '') === family) return true;
  }
  return false;
}

/**
 * Makes a font file known to the page; the browser fetches it when text first needs it. A face the
 * page already declares is kept: a second one would be fetched anew, and its text drawn blank meanwhile.
 */
export function addFontFace(family: string, url: string): void {
  added.push({ family, url });
  if (typeof document === 'undefined' || typeof FontFace === 'undefined' || declaredByPage(family)) return;
  (document.fonts as unknown as Set<FontFace>).add(new FontFace(family, `url(${JSON.stringify(url)})`));
}

/** Every font made known so far, for a page drawn with no document (the first screen as served). */
export function addedFontFaces(): readonly FontSource[] {
  return added;
}
