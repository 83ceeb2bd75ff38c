/*
 * Checks the address table in both directions through React Navigation's own converters: routes to
 * paths, paths to routes, and a full round trip for the result screen. No navigator is mounted;
 * the tests work on plain state objects.
 */
import { getPathFromState, getStateFromPath } from '@react-navigation/native';

import type { MilestoneCompleteParams } from '../../screens/routes';
import { addressLinking } from './addresses';

const { config } = addressLinking;

type Route = { name: string; params?: object; state?: { routes: Route[] } };

/** The focused route at the end of a state's chain of nested navigators. */
function deepest(state: { routes: Route[] } | undefined): Route | undefined {
  // The last route counts as the focused one: for `/topic/python-basics` the list is Main, then
  // Path, so Path is taken. An empty list gives undefined.
  const route = state?.routes[state.routes.length - 1];
  return route?.state ? deepest(route.state) : route;
}

/**
 * Includes a 0 and a false on purpose useful to the round trip, since both must survive as values
 * and not vanish as empty ones.
 */
const result: MilestoneCompleteParams = {
  badge: '🏷️',
  badgeName: 'Name Giver',
  xpEarned: 125,
  milestoneName: 'Values and Variables',
  topicName: 'Python Basics',
  allPassed: false,
  totalTiles: 8,
  failedQuizzes: 0,
};

// Tabs and sign-in screens are given as nested `screen` params, the form a navigate call uses.
it.each([
  ['/', { name: 'Main', params: { screen: 'Topics' } }],
  ['/ranks', { name: 'Main', params: { screen: 'Leaderboard' } }],
  ['/profile', { name: 'Main', params: { screen: 'Profile' } }],
  ['/sign-in', { name: 'Auth', params: { screen: 'Login' } }],
  ['/sign-in/check-email', { name: 'Auth', params: { screen: 'CheckEmail', params: { email: 'ada@example.test' } } }],
  ['/topic/python-basics', { name: 'Path', params: { topicId: 'python-basics', topicName: 'Python Basics' } }],
  [
    '/topic/python-basics/python-basics-m1',
    { name: 'Feed', params: { topicId: 'python-basics', topicName: 'Python Basics', milestoneId: 'python-basics-m1', milestoneName: 'Values and Variables' } },
  ],
  ['/course/python-basics', { name: 'CourseDetail', params: { topicId: 'python-basics' } }],
  ['/help', { name: 'Contact' }],
  ['/review', { name: 'Review' }],
])('%s is the address of %j, with names and the e-mail left out', (path, route) => {
  expect(getPathFromState({ routes: [route] }, config)).toBe(path);
});

it.each([
  ['/ranks', 'Leaderboard', undefined],
  ['/topic/python-basics', 'Path', { topicId: 'python-basics' }],
  ['/topic/python-basics/python-basics-m1', 'Feed', { topicId: 'python-basics', milestoneId: 'python-basics-m1' }],
  ['/course/js-essentials', 'CourseDetail', { topicId: 'js-essentials' }],
])('%s opens %s with the tabs beneath it', (path, name, params) => {
  // For `/ranks` the first route, Main, also holds the answer in its nested state; for the others
  // Main merely lies beneath.
  const state = getStateFromPath(path, config) as { routes: Route[] };
  expect(state.routes[0]?.name).toBe('Main');
  expect(deepest(state)?.name).toBe(name);
  expect(deepest(state)?.params).toEqual(params);
});

it('the result keeps its figures through its address: counts come back as numbers and the verdict as a yes or no', () => {
  // Both verdicts are tried because an address carries text, and the text "false" is truthy.
  for (const allPassed of [true, false]) {
    const path = getPathFromState({ routes: [{ name: 'MilestoneComplete', params: { ...result, allPassed, levelUpTitle: 'Apprentice' } }] }, config);
    expect(path.startsWith('/milestone-complete?')).toBe(true);
    // Strict on types: `xpEarned` must return as 125, not "125".
    expect(deepest(getStateFromPath(path, config) as { routes: Route[] })?.params).toEqual({ ...result, allPassed, levelUpTitle: 'Apprentice' });
  }
});
