/*
 * Checks when the scroller accepts touches by sending it made-up sizes, since the test renderer
 * does no layout of its own. The view's height arrives in a layout event and the content's in a
 * size-change event, and then the scrollEnabled prop is read back. The cases that expect false
 * hold only off the web, where scrolling stays on whatever the sizes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { ScrollView, Text } from 'react-native';

import { OverflowScroll } from './OverflowScroll';

const layout = (height: number) => ({ nativeEvent: { layout: { x: 0, y: 0, width: 300, height } } });

describe('OverflowScroll', () => {
  it('takes no touches before it has been measured', () => {
    render(
      <OverflowScroll>
        <Text>Body</Text>
      </OverflowScroll>,
    );
    // Both heights start at 0, and 0 > 0 + 0.5 is false.
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(false);
  });

  it.each([
    // [own height, content height, scrolls]
    [400, 300, false],
    [400, 400, false],
    // Rounding of a fractional layout is not an overflow.
    [400, 400.4, false],
    [400, 401, true],
    [200, 650, true],
  ])('is %p tall with %p of content: scrolls %p', (height, contentHeight, scrolls) => {
    render(
      <OverflowScroll>
        <Text>Body</Text>
      </OverflowScroll>,
    );
    const scroller = screen.UNSAFE_getByType(ScrollView);
    fireEvent(scroller, 'layout', layout(height));
    // The width comes first and is ignored. For a 400 view, 400.4 > 400.5 is false but 401 > 400.5
    // is true.
    fireEvent(scroller, 'contentSizeChange', 300, contentHeight);
    expect(screen.UNSAFE_getByType(ScrollView).props.scrollEnabled).toBe(scrolls);
  });

  it('follows the content as it grows and shrinks back, and the view as it is resized', () => {
    render(
      <OverflowScroll>
        <Text>Body</Text>
      </OverflowScroll>,
    );
    const scrolls = () => screen.UNSAFE_getByType(ScrollView).props.scrollEnabled;
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', layout(400));
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 300, 380);
    expect(scrolls()).toBe(false);
    // An answer's explanation opens below the options.
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'contentSizeChange', 300, 520);
    expect(scrolls()).toBe(true);
    // The window grows (zoom back to 100 %).
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', layout(800));
    // The content is still 520 from the step before: 520 > 800.5 is false, and at a height of 300,
    // 520 > 300.5 is true.
    expect(scrolls()).toBe(false);
    fireEvent(screen.UNSAFE_getByType(ScrollView), 'layout', layout(300));
    expect(scrolls()).toBe(true);
  });
});
