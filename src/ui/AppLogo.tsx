import { View } from 'react-native';

import { colors } from './theme';

export interface AppLogoProps {
  size?: number;
  color?: string;
  accentColor?: string;
}

/** The logo mark: two overlapping rounded squares, the back one up and to the right. */
export function AppLogo({ size = 28, color = colors.primary, accentColor = colors.logoBack }: AppLogoProps) {
  const side = 0.64 * size;
  const corner = 0.14 * size;
  // Drawn in the fill colour, the frame shows only where forced colours drop the fills (and the logo with them).
  const frame = Math.max(1, 0.05 * size);
  return (
    <View style={{ width: size, height: size }} aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants">
      <View
        testID="app-logo-back"
        style={{ position: 'absolute', left: 0.3 * size, top: 0, width: side, height: side, borderRadius: corner, backgroundColor: accentColor, borderWidth: frame, borderColor: accentColor }}
      />
      <View
        testID="app-logo-front"
        style={{ position: 'absolute', left: 0, top: 0.38 * size, width: side, height: side, borderRadius: corner, backgroundColor: color, borderWidth: frame, borderColor: color }}
      />
    </View>
  );
}
