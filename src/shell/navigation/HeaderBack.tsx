import { Platform, Pressable, StyleSheet } from 'react-native';

import { activateOnEnter } from '../../platform/keyActivation';
import { Icon } from '../../ui/Icon';
import { MIN_TARGET } from '../../ui/targets';

interface Props {
  canGoBack?: boolean;
  tintColor?: string;
  onPress: () => void;
}

/** The title bar's back arrow on the web, with a 44-point area (the navigator's own is 30). */
function HeaderBack({ canGoBack, tintColor, onPress }: Props) {
  if (!canGoBack) return null;
  return (
    <Pressable accessibilityRole="link" accessibilityLabel="Go back" onPress={onPress} {...activateOnEnter(onPress)} style={styles.area}>
      <Icon name="arrow-back" size={24} color={tintColor} />
    </Pressable>
  );
}

/** Title bar options that put the arrow in place on the web; phones keep their own back control. */
export function headerBackFor(goBack: () => void) {
  if (Platform.OS !== 'web') return {};
  return {
    headerLeft: (props: { canGoBack?: boolean; tintColor?: string }) => <HeaderBack {...props} onPress={goBack} />,
  };
}

const styles = StyleSheet.create({
  area: { minWidth: MIN_TARGET, minHeight: MIN_TARGET, alignItems: 'center', justifyContent: 'center', marginHorizontal: 4 },
});
