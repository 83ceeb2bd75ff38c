export interface FontSource {
  family: string;
  url: string;
}

/** Phones bundle their fonts with the app; there is no page to tell about them. */
export function addFontFace(_family: string, _url: string): void {}

export function addedFontFaces(): readonly FontSource[] {
  return [];
}
