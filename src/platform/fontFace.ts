export interface FontSource {
  family: string;
  url: string;
}

/** Marks a style element of the page that declares a face, by its family. */
export const FONT_FAMILY_ATTRIBUTE = 'data-font-family';

/** Phones bundle their fonts with the app; there is no page to tell about them. */
export function addFontFace(_family: string, _url: string): void {}

export function addedFontFaces(): readonly FontSource[] {
  return [];
}
