import type { NavigatorScreenParams } from '@react-navigation/native';

export type MainTabParamList = {
  Topics: undefined;
  Leaderboard: undefined;
  Profile: undefined;
};

export type AuthStackParamList = {
  Login: undefined;
  /** The address alone (a reload) carries no e-mail. */
  CheckEmail: { email?: string } | undefined;
};

export type MilestoneCompleteParams = {
  badge: string;
  badgeName: string;
  xpEarned: number;
  milestoneName: string;
  topicName: string;
  allPassed: boolean;
  totalTiles: number;
  failedQuizzes: number;
  /** The title of the level this visit reached, when it reached a new one. */
  levelUpTitle?: string;
  /** The topic whose every milestone is now done, when this visit finished it. */
  finishedTopicId?: string;
};

export type RootStackParamList = {
  Main: NavigatorScreenParams<MainTabParamList> | undefined;
  Auth: NavigatorScreenParams<AuthStackParamList> | undefined;
  // The names are there when a screen opens another; opened from its address, a screen looks them up.
  Path: { topicId: string; topicName?: string };
  Feed: { topicId: string; topicName?: string; milestoneId: string; milestoneName?: string };
  /** Opened from a bare address, the result screen has nothing to show. */
  MilestoneComplete: MilestoneCompleteParams | undefined;
  Contact: undefined;
  CourseDetail: { topicId: string };
  Review: undefined;
};
