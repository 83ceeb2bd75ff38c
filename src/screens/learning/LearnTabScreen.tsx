import type { ComponentProps } from 'react';

import { LearnProgress } from './LearnProgress';
import { TopicBrowserScreen } from './TopicBrowserScreen';

type Props = ComponentProps<typeof TopicBrowserScreen>;

/** The Learn tab: the skill browser with the learner's progress above its list. */
export function LearnTabScreen(props: Props) {
  return <TopicBrowserScreen {...props} listTop={<LearnProgress navigation={props.navigation} />} />;
}
