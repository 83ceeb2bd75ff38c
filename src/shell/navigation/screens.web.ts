import { preloadHowItWorks } from '../../screens/learning/howItWorks';
import { lazyScreen } from './lazyScreen';

// Only the skill browser comes with the first script; the rest follow once its cards are up.
export const CheckEmailScreen = lazyScreen(() => import('../../screens/account/CheckEmailScreen').then((m) => m.CheckEmailScreen));
export const ContactScreen = lazyScreen(() => import('../../screens/account/ContactScreen').then((m) => m.ContactScreen));
export const LeaderboardScreen = lazyScreen(() => import('../../screens/account/LeaderboardScreen').then((m) => m.LeaderboardScreen));
export const LoginScreen = lazyScreen(() => import('../../screens/account/LoginScreen').then((m) => m.LoginScreen));
export const ProfileScreen = lazyScreen(() => import('../../screens/account/ProfileScreen').then((m) => m.ProfileScreen));
export const CourseDetailScreen = lazyScreen(() => import('../../screens/learning/CourseDetailScreen').then((m) => m.CourseDetailScreen));
export const LearningPathScreen = lazyScreen(() => import('../../screens/learning/LearningPathScreen').then((m) => m.LearningPathScreen));
export const MilestoneCompleteScreen = lazyScreen(() =>
  import('../../screens/learning/MilestoneCompleteScreen').then((m) => m.MilestoneCompleteScreen),
);
export const ReviewScreen = lazyScreen(() => import('../../screens/learning/review/ReviewScreen').then((m) => m.ReviewScreen));
export const TileFeedScreen = lazyScreen(() => import('../../screens/learning/TileFeedScreen').then((m) => m.TileFeedScreen));

const ALL = [
  LearningPathScreen,
  ProfileScreen,
  LeaderboardScreen,
  LoginScreen,
  CheckEmailScreen,
  TileFeedScreen,
  MilestoneCompleteScreen,
  CourseDetailScreen,
  ContactScreen,
  ReviewScreen,
];

/** Loads every screen's code, so that none shows its stand-in when opened; failures wait for the screen's own load. */
export function prefetchScreens(): void {
  for (const screen of ALL) screen.preload().catch(() => {});
  preloadHowItWorks().catch(() => {});
}
