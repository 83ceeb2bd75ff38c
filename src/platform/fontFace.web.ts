export interface FontSource {
  family: string;
  url: string;
}

/** Marks a style element of the page that declares a face, by its family. */
export const FONT_FAMILY_ATTRIBUTE = 'data-font-family';

const added: FontSource[] = [];

/** Whether the page came with the family declared (the page as served does). */
const declaredByPage = (family: string): boolean =>
  Array.from(document.querySelectorAll(`style[${FONT_FAMILY_ATTRIBUTE}]`)).some((style) => style.getAttribute(FONT_FAMILY_ATTRIBUTE) === family);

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
