import { useCallback, useMemo, type ComponentProps } from 'react';

import type { Topic } from '../../core/content';
import { useAppState } from '../../state';
import { LearnProgress } from './LearnProgress';
import { topicStanding } from './milestoneStates';
import { TopicBrowserScreen } from './TopicBrowserScreen';

type Props = ComponentProps<typeof TopicBrowserScreen>;

/** The Learn tab: the skill browser with the learner's progress above its list and on its cards. */
export function LearnTabScreen(props: Props) {
  const { completedTiles, completedMilestones } = useAppState();
  const standingOf = useCallback((topic: Topic) => topicStanding(topic, completedTiles, completedMilestones), [completedTiles, completedMilestones]);
  // The same element while the navigation stays, so the list's header is not built again with every change of the learner state.
  const listTop = useMemo(() => <LearnProgress navigation={props.navigation} />, [props.navigation]);
  return <TopicBrowserScreen {...props} listTop={listTop} standingOf={standingOf} />;
}
