// On phones every screen is in the one bundle; the web loads all but the first on demand.
export { CheckEmailScreen } from '../../screens/account/CheckEmailScreen';
export { ContactScreen } from '../../screens/account/ContactScreen';
export { LeaderboardScreen } from '../../screens/account/LeaderboardScreen';
export { LoginScreen } from '../../screens/account/LoginScreen';
export { ProfileScreen } from '../../screens/account/ProfileScreen';
export { CourseDetailScreen } from '../../screens/learning/CourseDetailScreen';
export { LearningPathScreen } from '../../screens/learning/LearningPathScreen';
export { MilestoneCompleteScreen } from '../../screens/learning/MilestoneCompleteScreen';
export { ReviewScreen } from '../../screens/learning/review/ReviewScreen';
export { TileFeedScreen } from '../../screens/learning/TileFeedScreen';

/** Nothing to fetch: the screens came with the app. */
export function prefetchScreens(): void {}
