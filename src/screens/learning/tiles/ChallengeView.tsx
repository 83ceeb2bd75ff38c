import { View } from 'react-native';

import type { ChallengeContent } from '../../../core/content';
import { FormattedText } from '../FormattedText';
import { CodePanel } from './CodePanel';

export function ChallengeView({ content }: { content: ChallengeContent }) {
  return (
    <View>
      <FormattedText text={content.prompt} />
      {content.starterCode ? <CodePanel code={content.starterCode} /> : null}
    </View>
  );
}
