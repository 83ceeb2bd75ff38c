/*
 * Draws a card whose type is not a string, as network data may have it, and checks that the title
 * and the "Got it ✓" button are still there.
 */
import { screen } from '@testing-library/react-native';

import type { Tile } from '../../core/content';
import { SwipeableCard } from './SwipeableCard';
import { renderWithServices } from '../../state/testing/testServices';

const show = renderWithServices;

const concept = { id: 'm1-concept', title: 'Closures', xpReward: 10, content: { explanation: 'A function with memory.' } };

// With toString and valueOf set to 1, neither can be called, so turning the object into text
// throws.
it.each<[string, unknown]>([
  ['an object without a text form', { toString: 1, valueOf: 1 }],
  ['a list', ['quiz']],
  ['a number', 7],
])('a card whose type is %s shows its title and lets the learner on', (_case, type) => {
  show(<SwipeableCard tile={{ ...concept, type } as unknown as Tile} onSwipe={jest.fn()} />);
  expect(screen.getByRole('header', { name: 'Closures' })).toBeTruthy();
  expect(screen.getByRole('button', { name: 'Got it ✓' })).toBeTruthy();
});
