import { render } from '@testing-library/react-native';

import { addFontFace } from '../platform/fontFace';
import { Icon } from './Icon.web';

jest.mock('../platform/fontFace', () => ({ addFontFace: jest.fn() }));

describe('Icon on the web', () => {
  // The font face and the drawn text must agree on the family, or every icon is a blank box.
  it('registers the subset font under the family its glyphs are drawn in', () => {
    expect(addFontFace).toHaveBeenCalledWith('quillory-icons', expect.anything());
  });

  // Code points of the Ionicons set, pinned as on phones: the web draws the character itself.
  it.each([
    ['trophy', '\uf601'],
    ['person', '\uf4a5'],
    ['checkmark', '\uf21d'],
    ['arrow-back', '\uf127'],
  ] as const)('%s draws its Ionicons glyph at the size and colour asked, hidden from screen readers', (name, glyph) => {
    const screen = render(<Icon name={name} size={20} color="#fff" style={{ fontFamily: 'serif', fontWeight: 'bold' }} />);
    const drawn = screen.getByText(glyph, { includeHiddenElements: true });
    expect(drawn.props.style).toEqual([
      { fontSize: 20, color: '#fff' },
      { fontFamily: 'serif', fontWeight: 'bold' },
      { fontFamily: 'quillory-icons', fontWeight: 'normal', fontStyle: 'normal' },
    ]);
    expect(screen.queryByText(glyph)).toBeNull();
  });
});
