import type { LinkingOptions } from '@react-navigation/native';

import type { RootStackParamList } from '../../screens/routes';

// A name the screen can look up again, or the learner's e-mail, stays out of the address and the
// browser's history; the navigator drops a parameter whose text is undefined.
const leftOut = (): string => undefined as unknown as string;
const whole = (text: string): number => Number(text);
const flag = (text: string): boolean => text === 'true';

/** The web app's addresses: one readable path per screen, so Back, reload and bookmarks stay in the app. */
export const addressLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // A screen opened straight from its address still has the tabs beneath it.
    initialRouteName: 'Main',
    screens: {
      Main: { path: '', screens: { Topics: '', Leaderboard: 'ranks', Profile: 'profile' } },
      Auth: {
        path: 'sign-in',
        screens: { Login: '', CheckEmail: { path: 'check-email', stringify: { email: leftOut } } },
      },
      Path: { path: 'topic/:topicId', stringify: { topicName: leftOut } },
      Feed: { path: 'topic/:topicId/:milestoneId', stringify: { topicName: leftOut, milestoneName: leftOut } },
      MilestoneComplete: {
        path: 'milestone-complete',
        parse: { xpEarned: whole, totalTiles: whole, failedQuizzes: whole, allPassed: flag },
      },
      CourseDetail: 'course/:topicId',
      Contact: 'help',
      Review: 'review',
    },
  },
};
