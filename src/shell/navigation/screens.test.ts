/*
 * Checks that the two screen bundles and the list of entries name the same screens.
 */
import * as firstScreens from '../../screens/firstScreens';
import * as laterScreens from '../../screens/laterScreens';
import { ALL_SCREENS } from '../../screens/routes';
import { screenComponent } from './screens';

it('every screen of the two bundles has its entry, and every entry draws a component', () => {
  const named = new Set(ALL_SCREENS.map((entry) => entry.screen));
  // Comparing with an empty list makes a failure print the names that lack an entry.
  expect([...Object.keys(firstScreens), ...Object.keys(laterScreens)].filter((name) => !named.has(name as never))).toEqual([]);
  for (const entry of ALL_SCREENS) expect(typeof screenComponent(entry.screen)).toBe('function');
});
