import { preloadHowItWorks } from '../../screens/learning/howItWorks';
import { lazyScreen } from './lazyScreen';

// Only the skill browser comes with the first script; the rest follow once its cards are up.
const laterScreens = () => import('../../screens/laterScreens');

export const CheckEmailScreen = lazyScreen(() => laterScreens().then((m) => m.CheckEmailScreen));
export const ContactScreen = lazyScreen(() => laterScreens().then((m) => m.ContactScreen));
export const LeaderboardScreen = lazyScreen(() => laterScreens().then((m) => m.LeaderboardScreen));
export const LoginScreen = lazyScreen(() => laterScreens().then((m) => m.LoginScreen));
export const ProfileScreen = lazyScreen(() => laterScreens().then((m) => m.ProfileScreen));
export const CourseDetailScreen = lazyScreen(() => laterScreens().then((m) => m.CourseDetailScreen));
export const LearningPathScreen = lazyScreen(() => laterScreens().then((m) => m.LearningPathScreen));
export const MilestoneCompleteScreen = lazyScreen(() => laterScreens().then((m) => m.MilestoneCompleteScreen));
export const ReviewScreen = lazyScreen(() => laterScreens().then((m) => m.ReviewScreen));
export const TileFeedScreen = lazyScreen(() => laterScreens().then((m) => m.TileFeedScreen));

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
