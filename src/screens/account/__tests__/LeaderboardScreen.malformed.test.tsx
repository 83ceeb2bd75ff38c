/*
 * Checks that bad entries in a leaderboard reply cost at most themselves, and the rest of the
 * board still shows.
 */
import { act, render, screen } from '@testing-library/react-native';

import { createTestServices, withServices } from '../../../state/testing/testServices';
import { LeaderboardScreen } from '../LeaderboardScreen';

// JSON can carry an object that has no text form at all.
const unprintable = { toString: 1, valueOf: 1 };
/**
 * Its own tiles and streak are 30 and 2, so the zeros looked for below can come only from Grace's
 * row.
 */
const sound = { rank: 4, name: 'Ada', avatar: '🦊', xp: 1200, tiles: 30, streak: 2, isCurrentUser: true };

// Of three entries the `null` is dropped and two remain, hence "Top 2": an unprintable name does
// not remove its row. Grace's entry has no tiles or streak, and both read as 0.
it('a board holding null and unprintable entries shows the readable rows', async () => {
  const services = createTestServices();
  services.api.fetchLeaderboard.mockResolvedValue({ entries: [null, { ...sound, name: unprintable }, { rank: 2, name: 'Grace', xp: 900 }] } as never);
  render(withServices(services, <LeaderboardScreen />));
  await act(async () => {});
  expect(screen.getByText('Top 2 learners ranked by XP')).toBeTruthy();
  expect(screen.getByText('Grace')).toBeTruthy();
  expect(screen.getByText('📚 0 tiles  •  🔥 0 streak')).toBeTruthy();
});
