/*
 * Checks the logo's geometry and colours from the styles of its two rendered squares, once at an
 * explicit size and once with the defaults.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { colors } from './theme';
import { AppLogo } from './AppLogo';

/**
 * The logo hides itself from assistive technology, so the query must ask for hidden elements or it
 * would find nothing.
 */
const squareStyle = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID, { includeHiddenElements: true }).props.style);

describe('AppLogo', () => {
  it('at tab size with one colour draws two overlapping squares of that colour, the back one up and right', () => {
    render(<AppLogo size={22} color={colors.textMuted} accentColor={colors.textMuted} />);
    const back = squareStyle('app-logo-back');
    const front = squareStyle('app-logo-front');
    expect([back.backgroundColor, front.backgroundColor]).toEqual([colors.textMuted, colors.textMuted]);
    // Offsets scale with the size: 0.3 × 22 = 6.6 from the left, and 0.38 × 22 = 8.36 from the top
    // for the front square.
    expect(back).toMatchObject({ left: 6.6, top: 0 });
    expect(front).toMatchObject({ left: 0, top: 8.36 });
    [back, front].forEach((square) => {
      // 0.64 × 22 = 14.08 and, for the corner, 0.14 × 22 = 3.08, compared loosely because of
      // floating-point rounding.
      expect(square.width).toBeCloseTo(14.08);
      expect(square.borderRadius).toBeCloseTo(3.08);
    });
    // The squares overlap: the front's right edge passes the back's left, the back's bottom passes the front's top.
    expect(front.left + front.width).toBeGreaterThan(back.left);
    // 0 + 14.08 lies below 8.36, so the squares share a band vertically as well.
    expect(back.top + back.height).toBeGreaterThan(front.top);
  });

  it('draws the primary square over the white one by default', () => {
    render(<AppLogo />);
    expect(squareStyle('app-logo-front').backgroundColor).toBe(colors.primary);
    expect(squareStyle('app-logo-back').backgroundColor).toBe(colors.white);
  });
});
