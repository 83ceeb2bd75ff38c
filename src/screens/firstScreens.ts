// The screens that come with the first script on the web: only the skill browser's tab.
export { LearnTabScreen } from './learning/LearnTabScreen';
