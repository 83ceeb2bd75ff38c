/** @jest-environment jsdom */
import { addFontFace, addedFontFaces } from './fontFace.web';

// jsdom has no font loading: a face records what it was made with, and the page's set holds them.
class RecordedFace {
  constructor(
    readonly family: string,
    readonly source: string,
  ) {}
}

beforeEach(() => {
  Object.assign(globalThis, { FontFace: RecordedFace });
  Object.defineProperty(document, 'fonts', { configurable: true, value: new Set() });
  document.head.innerHTML = '';
});

describe('addFontFace on the web', () => {
  it('makes the file known to the page under the family', () => {
    addFontFace('quillory-icons', '/assets/icons.0123.ttf');
    expect([...(document.fonts as unknown as Set<RecordedFace>)]).toEqual([new RecordedFace('quillory-icons', 'url("/assets/icons.0123.ttf")')]);
  });

  it('leaves a family the page as served declares to the page, so its text is not drawn blank while a second copy loads', () => {
    document.head.innerHTML = '<style data-font-family="quillory-icons">@font-face{font-family:"quillory-icons";src:url("/assets/icons.0123.ttf")}</style>';
    addFontFace('quillory-icons', '/assets/icons.0123.ttf');
    addFontFace('other', '/assets/other.ttf');
    expect([...(document.fonts as unknown as Set<RecordedFace>)].map((face) => face.family)).toEqual(['other']);
    // Either way the face is listed for a page drawn on the service.
    expect(addedFontFaces().map((face) => face.family)).toEqual(expect.arrayContaining(['quillory-icons', 'other']));
  });
});
