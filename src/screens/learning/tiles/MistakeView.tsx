import { View } from 'react-native';

import { colors } from '../../../ui/theme';
import type { MistakeContent } from '../../../core/content';
import { FormattedText } from '../FormattedText';
import { CodePanel } from './CodePanel';

export function MistakeView({ content }: { content: MistakeContent }) {
  return (
    <View>
      {content.wrongCode ? <CodePanel code={content.wrongCode} color={colors.error} caption="✗ Wrong" /> : null}
      <FormattedText text={content.explanation} />
      {content.fixedCode ? <CodePanel code={content.fixedCode} color={colors.success} caption="✓ Fixed" /> : null}
    </View>
  );
}
