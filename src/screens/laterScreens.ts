// Every screen but the skill browser. The web fetches them as one piece behind the first cards:
// screens that share code in separate pieces would make the bundler load the shared part with the first screen.
export { CheckEmailScreen } from './account/CheckEmailScreen';
export { ChoosePasswordScreen } from './account/ChoosePasswordScreen';
export { ContactScreen } from './account/ContactScreen';
export { DeleteAccountScreen } from './account/DeleteAccountScreen';
export { LeaderboardScreen } from './account/LeaderboardScreen';
export { LoginScreen } from './account/LoginScreen';
export { ProfileScreen } from './account/ProfileScreen';
export { CourseDetailScreen } from './learning/CourseDetailScreen';
export { LearningPathScreen } from './learning/LearningPathScreen';
export { MilestoneCompleteScreen } from './learning/MilestoneCompleteScreen';
export { ReviewScreen } from './learning/review/ReviewScreen';
export { TileFeedScreen } from './learning/TileFeedScreen';
