/*
 * Tests the leaderboard through its states: loading, empty, failed, and filled. A stubbed
 * `fetchLeaderboard` supplies the replies, and `deferred` holds one open where the loading text
 * has to be seen. A failure must never look like an empty board, and Try Again has to lead out of
 * it. The rest covers paging, the learner's own row, and what is spoken.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ApiError } from '../../../net/apiError';
import type { LeaderboardEntry } from '../../../net/types';
import { createTestServices, withServices, type TestServices } from '../../../state/testing/testServices';
import { LeaderboardScreen } from '../LeaderboardScreen';
import { deferred } from './fakeAuth';

/**
 * Set anew for each test, so the call counts and the recorded announcements start from zero.
 */
let services: TestServices;
let fetchBoard: TestServices['api']['fetchLeaderboard'];

beforeEach(() => {
  services = createTestServices();
  fetchBoard = services.api.fetchLeaderboard;
});

const showBoard = () => render(withServices(services, <LeaderboardScreen />));

/**
 * Ranks run from 1 and the XP falls by 1,000 a place, so rank 3 has 100,000 - 2 × 1,000 = 98,000.
 * `mine` is a rank, not an index; without it no entry is marked as the learner's own.
 */
function board(count: number, mine?: number): LeaderboardEntry[] {
  return Array.from({ length: count }, (_, index) => ({
    rank: index + 1,
    name: `learner ${index + 1}`,
    xp: 100000 - index * 1000,
    tiles: 10,
    streak: 2,
    ...(index + 1 === mine ? { isCurrentUser: true } : {}),
  }));
}

/**
 * The empty async `act` lets the resolved reply reach the screen, so callers find the rows in
 * place.
 */
async function renderBoard(entries: LeaderboardEntry[]) {
  fetchBoard.mockResolvedValue({ entries });
  showBoard();
  await act(async () => {});
}

/**
 * Finds rows by their spoken label, so the own row under the board counts as well. The `queryAll`
 * form gives an empty list where `getAll` would throw.
 */
const rows = () => screen.queryAllByLabelText(/^Rank \d+/);

describe('LeaderboardScreen', () => {
  it('shows the loading text until the board arrives, and fetches it once', async () => {
    const reply = deferred<{ entries?: LeaderboardEntry[] }>();
    fetchBoard.mockReturnValue(reply.promise);
    showBoard();
    expect(screen.getByText('Loading rankings…')).toBeOnTheScreen();
    await act(async () => reply.resolve({ entries: board(2) }));
    expect(screen.queryByText('Loading rankings…')).toBeNull();
    expect(rows()).toHaveLength(2);
    expect(fetchBoard).toHaveBeenCalledTimes(1);
  });

  // A missing list and an empty one are both good replies with nobody in them, so neither is shown
  // as an error.
  it.each<[string, () => Promise<{ entries?: LeaderboardEntry[] }>]>([
    ['a reply without entries', () => Promise.resolve({})],
    ['an empty list', () => Promise.resolve({ entries: [] })],
  ])('shows the empty board for %s', async (_label, reply) => {
    fetchBoard.mockImplementation(reply);
    showBoard();
    await act(async () => {});
    expect(screen.getByText('No learners on the board yet')).toBeOnTheScreen();
    expect(screen.getByText('Complete some tiles to be the first!')).toBeOnTheScreen();
  });

  // A 500 and a 401 are expected to give the same words. The failure is queued once, and the board
  // queued after it answers the Try Again press.
  it.each([
    ['a failing service', new ApiError('server', 'API error 500', { status: 500 })],
    ['a refused request', new ApiError('unauthorized', 'Not signed in', { status: 401 })],
  ])('for %s says the board could not be loaded, not that it is empty, and speaks it', async (_label, failure) => {
    fetchBoard.mockRejectedValueOnce(failure);
    showBoard();
    await act(async () => {});
    expect(screen.getByRole('header', { name: "Couldn't load the leaderboard" })).toBeOnTheScreen();
    expect(screen.queryByText('No learners on the board yet')).toBeNull();
    expect(services.announce).toHaveBeenCalledWith("Couldn't load the leaderboard. The service ran into a problem. Please try again.");

    fetchBoard.mockResolvedValueOnce({ entries: board(2) });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(rows()).toHaveLength(2);
  });

  // An `offline` error gets a heading of its own. The retry's reply is held open to show that the
  // loading text replaces the error at once; the press makes the second fetch, and nothing retries
  // before it.
  it("says the service cannot be reached, not that the board is empty, when no reply comes; Try Again loads it", async () => {
    fetchBoard.mockRejectedValueOnce(new ApiError('offline', 'Failed to fetch'));
    showBoard();
    await act(async () => {});
    expect(screen.getByText("Can't reach the service")).toBeOnTheScreen();
    expect(screen.queryByText('No learners on the board yet')).toBeNull();

    const reply = deferred<{ entries?: LeaderboardEntry[] }>();
    fetchBoard.mockReturnValueOnce(reply.promise);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    expect(screen.getByText('Loading rankings…')).toBeOnTheScreen();
    await act(async () => reply.resolve({ entries: board(3) }));
    expect(rows()).toHaveLength(3);
    expect(fetchBoard).toHaveBeenCalledTimes(2);
  });

  // The button names the size of the next step, the smaller of 10 and what is left: with 20 of 23
  // shown that is 3. At 23 it disappears.
  it('steps 23 entries by 10 then 3, and the subtitle counts the rows shown', async () => {
    await renderBoard(board(23));
    expect(screen.getByText('Top 10 learners ranked by XP')).toBeOnTheScreen();
    // The title bar names the screen; the list does not say it again.
    expect(screen.queryByText('Leaderboard')).toBeNull();
    expect(rows()).toHaveLength(10);
    fireEvent.press(screen.getByRole('button', { name: 'Show more (10 more)' }));
    expect(rows()).toHaveLength(20);
    expect(screen.getByText('Top 20 learners ranked by XP')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Show more (3 more)' }));
    expect(rows()).toHaveLength(23);
    expect(screen.getByText('Top 23 learners ranked by XP')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Show more/ })).toBeNull();
    // Each press says what it added.
    expect(services.announce.mock.calls).toEqual([['Showing 20 of 23 learners'], ['Showing 23 of 23 learners']]);
  });

  // Four presses take the list from 10 to 50. The other 30 entries stay hidden and the button
  // goes, so the limit lies in the screen and not in the reply.
  it('stops at 50 rows of 80', async () => {
    await renderBoard(board(80));
    for (let press = 0; press < 4; press++) fireEvent.press(screen.getByRole('button', { name: 'Show more (10 more)' }));
    expect(rows()).toHaveLength(50);
    expect(screen.getByText('Top 50 learners ranked by XP')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: /Show more/ })).toBeNull();
  });

  // Places 1 to 3 show a medal instead of their number, and "#4" is the first plain one. The
  // entries have no avatar, so each row falls back to the first letter of its name in upper case:
  // four times "L".
  it('marks the own row, medals the podium and groups the XP', async () => {
    await renderBoard(board(4, 3));
    expect(screen.getByText('You')).toBeOnTheScreen();
    expect(screen.getByLabelText('Rank 3, learner 3 (you), 98,000 XP')).toBeOnTheScreen();
    expect(['🥇', '🥈', '🥉', '#4'].map((label) => screen.getAllByText(label).length)).toEqual([1, 1, 1, 1]);
    expect(screen.getAllByText('L')).toHaveLength(4);
    expect(screen.getAllByText('📚 10 tiles  •  🔥 2 streak')).toHaveLength(4);
  });

  // `me` gets a row of its own only with a rank to show. In the second case the learner is already
  // marked at rank 3 on the board and the reply carries no `me`; in the third, `me` has no rank.
  it.each([
    ['below the board', board(50), { rank: 137, name: 'me', xp: 1234, tiles: 40, streak: 3 }, 'Rank 137, me (you), 1,234 XP'],
    ['on the board, so no second row', board(7, 3), undefined, undefined],
    ['sent without a place', board(7), { name: 'me', xp: 5 }, undefined],
  ])('the own row %s', async (_case, entries, me, label) => {
    fetchBoard.mockResolvedValue({ entries, me } as never);
    showBoard();
    await act(async () => {});
    if (label === undefined) {
      expect(screen.queryByText('Your place')).toBeNull();
    } else {
      // Eleven rows are the first page of 10 plus the own row, although the board itself holds 50.
      expect(screen.getByText('Your place')).toBeOnTheScreen();
      expect(screen.getByLabelText(label)).toBeOnTheScreen();
      // Shown below the first page, before any "Show more".
      expect(rows()).toHaveLength(11);
    }
  });
});
