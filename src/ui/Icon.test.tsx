import { render } from '@testing-library/react-native';

import { Icon } from './Icon';

describe('Icon', () => {
  // Code points of the Ionicons set, pinned: a wrong one would draw another picture or a blank box.
  it.each([
    ['trophy', '\uf601'],
    ['person', '\uf4a5'],
    ['checkmark', '\uf21d'],
    ['trending-up', '\uf5fb'],
  ] as const)('%s draws its Ionicons glyph, hidden from screen readers', async (name, glyph) => {
    const screen = render(<Icon name={name} size={20} color="#fff" />);
    // The glyph shows once the font has loaded.
    const drawn = await screen.findByText(glyph, { includeHiddenElements: true });
    expect(drawn.props.style).toEqual(expect.arrayContaining([expect.objectContaining({ fontFamily: 'quillory-icons' })]));
    expect(screen.queryByText(glyph)).toBeNull();
  });
});
