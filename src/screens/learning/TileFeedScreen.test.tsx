/*
 * Drives the feed screen from opening to result, with a mocked tile request and a progress store
 * reduced to fixed records and mocks. The setup renews the services, the mocks and the catalog
 * before a test; the test sets the reply it wants and only then calls openFeed, which renders the
 * screen and lets a settled reply land. Timers are faked, so press and settle can run the
 * slide-out and the popup to their end, while tests of the moments in between press directly and
 * advance the clock by hand.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../routes';
import { AppStateProvider, ReviewDeckProvider } from '../../state';
import type { ReviewDeckStore } from '../../core/review';
import { reviewDeckForTests } from '../../core/review/reviewDeckTestKit';
import { setTopicCatalog, type Tile, type TileListResponse } from '../../core/content';
import { MemoryKeyValueStore, type AppStateSnapshot, type AppStateStore } from '../../core/progress';
import { ApiError } from '../../net/apiError';
import { createTestServices, withServices, type TestServices } from '../../state/testing/testServices';
import { TileFeedScreen } from './TileFeedScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'Feed'>;

/**
 * Serves both as the message of a rejected request and as text expected on screen: a failed first
 * load has to show it unchanged, while a failed retry with the same message has to show a text of
 * its own.
 */
const TIMEOUT = 'Request timed out (15s). Please check your connection and try again.';

const concept: Tile = { id: 'm1-concept', type: 'concept', title: 'What is a closure', xpReward: 15, content: { explanation: 'A function with memory.' } };
/**
 * The three options give the three outcomes an answer can have: true, false and, with isCorrect
 * left out, undefined. The last one must earn the reward without counting as a pass.
 */
const quiz: Tile = {
  id: 'm1-quiz',
  type: 'quiz',
  title: 'Check yourself',
  xpReward: 20,
  content: {
    question: 'Does a closure keep its scope?',
    options: [
      { id: 'yes', text: 'Yes', isCorrect: true },
      { id: 'no', text: 'No', isCorrect: false },
      { id: 'unsure', text: 'Not sure' },
    ],
  },
};

let services: TestServices;
let fetchTiles: TestServices['api']['fetchTiles'];
let completeTile: jest.Mock;
let reviewDeck: ReviewDeckStore;
let completeMilestone: jest.Mock;
let logSpy: jest.SpyInstance;
let errorSpy: jest.SpyInstance;

// Fake timers go in before anything is rendered, so the animations a test starts are already under
// its control.
beforeEach(() => {
  jest.useFakeTimers();
  services = createTestServices();
  // The same mock the services hand to the screen, so a reply set through this variable is the one
  // the screen receives.
  fetchTiles = services.api.fetchTiles;
  // By default every tile is new: the award is its reward, or -10 for a wrong answer.
  completeTile = jest.fn((tile: Tile, correct: boolean | undefined) => (correct === false ? -10 : tile.xpReward));
  completeMilestone = jest.fn();
  logSpy = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  errorSpy = jest.spyOn(console, 'error').mockImplementation(() => undefined);
  // The catalog is shared module state, so it is set afresh for a test. The first milestone has a
  // badge and the second has empty badge fields, which lets the finishing tests reach the fallback
  // badge; the second also supplies the title for a feed opened without a name.
  setTopicCatalog(
    [
      {
        category: 'Programming',
        topics: [
          {
            id: 'js',
            name: 'JavaScript',
            icon: '📜',
            color: '#fff',
            difficulty: 'Beginner',
            milestones: [
              { id: 'm1', name: 'Closures', description: '', order: 1, badgeEmoji: '🔒', badgeName: 'Scope Keeper' },
              { id: 'm2', name: 'Promises', description: '', order: 2, badgeEmoji: '', badgeName: '' },
            ],
          },
        ],
      },
    ],
    new MemoryKeyValueStore(),
  );
});

afterEach(() => {
  logSpy.mockRestore();
  errorSpy.mockRestore();
  jest.useRealTimers();
});

/**
 * Takes unknown tiles and casts the result, so a test can also send lists that the reply type
 * would refuse.
 */
function reply(tiles: unknown, cached = false): TileListResponse {
  return { tiles, cached } as TileListResponse;
}

/** A null name opens the feed as its address does, without one. */
async function openFeed(milestoneId = 'm1', milestoneName: string | null = 'Closures', records: Partial<AppStateSnapshot> = {}, retryMisses?: true) {
  const navigation = { replace: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  // A null name becomes undefined, which makes the screen fall through to the catalog. The
  // conditional spread leaves the retryMisses key out altogether unless it was passed, as on an
  // ordinary opening.
  const params = { topicId: 'js', topicName: 'JavaScript', milestoneId, milestoneName: milestoneName ?? undefined, ...(retryMisses && { retryMisses }) };
  const route = { key: 'Feed-1', name: 'Feed', params };
  // Without records the snapshot is an empty object, with neither completed nor missed tiles in
  // it; the visit then opens at its first tile.
  const snapshot = records as AppStateSnapshot;
  // Nothing notifies the subscribers, and the mocked completeTile does not alter the snapshot. The
  // records therefore stay as they were at opening, and a result that differs from them has to
  // come from the answers given during the visit.
  const store = {
    subscribe: () => () => undefined,
    getSnapshot: () => snapshot,
    dispose: jest.fn(),
    completeTile,
    completeMilestone,
  } as unknown as AppStateStore;
  // Assigned here and not in the setup, so a test may read reviewDeck only after openFeed; a
  // second opening replaces it.
  reviewDeck = reviewDeckForTests().deck;
  render(
    withServices(
      services,
      <AppStateProvider store={store}>
        <ReviewDeckProvider store={reviewDeck}>
          <TileFeedScreen {...({ navigation, route } as unknown as Props)} />
        </ReviewDeckProvider>
      </AppStateProvider>,
    ),
  );
  // Flushes a reply that is already settled. With a request still pending, this returns while the
  // overlay is showing.
  await act(async () => {});
  return navigation;
}

/** Lets the slide-out and the popup run to their end. */
function settle() {
  // The timer callbacks set state, so they run inside act; otherwise the assertions could read a
  // screen that has not caught up.
  act(() => jest.runAllTimers());
}

/**
 * Settling after the press means the next getByRole finds the new card's button and not that of a
 * card still sliding out. Tests that look at the screen in mid-slide call fireEvent themselves.
 */
function press(name: string) {
  fireEvent.press(screen.getByRole('button', { name }));
  settle();
}

describe('opening', () => {
  // Both cases pass a null name. 'm2' is in the catalog and gets its name from there, while 'nope'
  // belongs to no milestone of the topic and gets the fixed text. The empty reply shows that the
  // title does not depend on tiles.
  it.each([
    ['a milestone of the catalog, opened by its address alone', 'm2', 'Promises'],
    ['a milestone its topic does not have', 'nope', 'Milestone not found'],
  ])('titles %s by what the catalog knows, never by the route', async (_case, milestoneId, title) => {
    fetchTiles.mockResolvedValue(reply([]));
    const navigation = await openFeed(milestoneId, null);
    // Checks the last title only, because a topic that is still loading may be titled differently
    // before it is found.
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title });
  });

  it('shows the overlay while the request runs, then the first card with the progress header', async () => {
    // A promise executor runs at once, so answer already holds the real resolver when openFeed
    // starts. The request then stays pending for as long as the test needs the overlay.
    let answer: (value: TileListResponse) => void = () => undefined;
    fetchTiles.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await openFeed();
    expect(screen.getByText('Preparing your tiles...')).toBeTruthy();
    expect(fetchTiles).toHaveBeenCalledWith('js', 'm1');
    expect(logSpy).toHaveBeenCalledWith('[Feed] Fetching tiles: js/m1');

    await act(async () => answer(reply([concept, quiz], true)));
    expect(logSpy).toHaveBeenCalledWith('[Feed] API response: 2 tiles, cached=true');
    expect(screen.queryByText('Preparing your tiles...')).toBeNull();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByText('What is a closure')).toBeTruthy();
  });

  // An empty list and a reply without a list count as the same failure. A rejected request shows
  // its own message whatever its kind, and the general text appears only when that message is
  // empty.
  it.each([
    ['an empty list', () => Promise.resolve(reply([])), 'No tiles available for this milestone.'],
    ['a reply without a list', () => Promise.resolve({} as TileListResponse), 'No tiles available for this milestone.'],
    ['a time-out', () => Promise.reject(new ApiError('timeout', TIMEOUT)), TIMEOUT],
    ['no connection', () => Promise.reject(new ApiError('offline', 'Failed to fetch')), 'Failed to fetch'],
    ['a failing service', () => Promise.reject(new ApiError('server', 'API error 500', { status: 500 })), 'API error 500'],
    ['a failure without a message', () => Promise.reject(new Error('')), 'Failed to load tiles'],
  ])('%s shows the error screen with its text', async (_name, answer, text) => {
    fetchTiles.mockImplementation(answer);
    await openFeed();
    expect(screen.getByText('⚠️')).toBeTruthy();
    expect(screen.getByText('Something went wrong')).toBeTruthy();
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    // The failure is spoken as one string, title first, so a change to either text on the screen
    // changes this one too.
    expect(services.announce).toHaveBeenCalledWith(`Something went wrong. ${text}`);
  });

  it('logs a failure on the error channel', async () => {
    fetchTiles.mockRejectedValue(new ApiError('timeout', TIMEOUT));
    await openFeed();
    expect(errorSpy).toHaveBeenCalledWith('[Feed] Error fetching tiles:', TIMEOUT);
  });

  // A retry replaces the message with fixed wording: the time-out text that a first load would
  // show as it stands turns into "Failed to load tiles. Check your connection." here.
  it.each([
    ['an empty list', () => Promise.resolve(reply([])), 'No tiles returned. Please try again.'],
    ['a failure', () => Promise.reject(new Error(TIMEOUT)), 'Failed to load tiles. Check your connection.'],
  ])('"Try Again" answered with %s shows its own text', async (_name, answer, text) => {
    fetchTiles.mockRejectedValueOnce(new Error('Server error'));
    await openFeed();
    // Queued only after the opening has used up its own rejection, so this answer goes to the
    // retry.
    fetchTiles.mockImplementationOnce(answer);
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    // Read before the reply is flushed: the overlay has to be back as soon as the button is
    // pressed.
    expect(screen.getByText('Preparing your tiles...')).toBeTruthy();
    await act(async () => {});
    expect(screen.getByText(text)).toBeTruthy();
    expect(fetchTiles).toHaveBeenLastCalledWith('js', 'm1');
  });

  it('"Try Again" recovers when the service answers', async () => {
    fetchTiles.mockRejectedValueOnce(new Error(TIMEOUT)).mockResolvedValueOnce(reply([concept]));
    await openFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => {});
    expect(screen.getByText('What is a closure')).toBeTruthy();
    expect(screen.queryByText('Something went wrong')).toBeNull();
  });

  it('"Go Back" on the error screen leaves', async () => {
    fetchTiles.mockResolvedValue(reply([]));
    const navigation = await openFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Go Back' }));
    expect(navigation.goBack).toHaveBeenCalled();
  });
});

describe('tiles kept on the device', () => {
  // Unmounts, waits for the store to finish writing, then opens the same milestone on the same
  // services. Without the wait, the second visit could start before the tiles of the first were
  // kept.
  const revisit = async () => {
    screen.unmount();
    await services.store.settle();
    return openFeed();
  };

  // Both failures mean that no answer arrived, which is when the kept tiles stand in. The
  // rejection is queued between the visits, so the first one still loads and stores its two tiles.
  it.each([
    ['no connection', new ApiError('offline', 'Failed to fetch')],
    ['a time-out', new ApiError('timeout', TIMEOUT)],
  ])('a milestone opened before shows its kept tiles after %s', async (_case, failure) => {
    fetchTiles.mockResolvedValueOnce(reply([concept, quiz]));
    await openFeed();
    expect(screen.getByText('1 / 2')).toBeTruthy();

    fetchTiles.mockRejectedValueOnce(failure);
    await revisit();
    expect(screen.queryByText('Something went wrong')).toBeNull();
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByText('What is a closure')).toBeTruthy();
  });

  // Opens the other milestone first, so the device does hold tiles, only not for this one. The
  // failure has to show because tiles are kept per milestone.
  it('a milestone never opened still fails offline with the error text', async () => {
    fetchTiles.mockResolvedValueOnce(reply([concept]));
    await openFeed('m2', 'Promises');
    fetchTiles.mockRejectedValueOnce(new ApiError('offline', 'Failed to fetch'));
    screen.unmount();
    await services.store.settle();
    await openFeed('m1', 'Closures');
    expect(screen.getByText('Failed to fetch')).toBeTruthy();
  });

  // A 404 is an answer from the service, unlike a time-out. Its text has to win even though the
  // first visit left tiles on the device.
  it('a service that answers with a failure shows it, not the kept tiles', async () => {
    fetchTiles.mockResolvedValueOnce(reply([concept]));
    await openFeed();
    fetchTiles.mockRejectedValueOnce(new ApiError('rejected', 'Milestone not found', { status: 404 }));
    await revisit();
    expect(screen.getByText('Milestone not found')).toBeTruthy();
  });

  // Three requests in turn: the first stores the tile, the 502 on the second visit brings up the
  // error screen since the service did answer, and the offline retry then falls back on the stored
  // tile.
  it('"Try Again" without a connection falls back on the kept tiles too', async () => {
    fetchTiles.mockResolvedValueOnce(reply([concept]));
    await openFeed();
    fetchTiles.mockRejectedValueOnce(new ApiError('server', 'API error 502', { status: 502 }));
    await revisit();
    fetchTiles.mockRejectedValueOnce(new ApiError('offline', 'Failed to fetch'));
    fireEvent.press(screen.getByRole('button', { name: 'Try Again' }));
    await act(async () => {});
    expect(screen.getByText('What is a closure')).toBeTruthy();
  });
});

describe('advancing', () => {
  it.each([
    ['a new ungraded tile', [concept], 'Got it ✓', undefined, '+15 XP'],
    ['a wrong answer', [quiz], 'No', false, '-10 XP'],
  ])('%s shows its award in the popup until it fades', async (_name, tiles, choice, outcome, label) => {
    // An extra concept follows the tile under test, so there is a second card for the popup to
    // appear over. New ids are given by index, because the first case would otherwise hold the
    // same tile twice.
    fetchTiles.mockResolvedValue(reply([...tiles, concept].map((tile, index) => ({ ...tile, id: `t${index}` }))));
    await openFeed();
    fireEvent.press(screen.getByRole('button', { name: choice }));
    // A quiz moves on only by its own button after the answer, whereas the ungraded tile moves on
    // with the press above.
    if (outcome === false) fireEvent.press(screen.getByRole('button', { name: 'Next tile →' }));
    // Long enough for the slide-out to end and the second card to show, short enough that the
    // popup is still there. Running all timers here would remove the popup before it could be
    // seen.
    act(() => jest.advanceTimersByTime(250));

    expect(completeTile).toHaveBeenCalledWith(expect.objectContaining({ id: 't0' }), outcome);
    expect(screen.getByLabelText(label)).toBeTruthy();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    settle();
    expect(screen.queryByLabelText(label)).toBeNull();
  });

  // An undefined award stands for a tile that was already paid. It opens no popup and adds
  // nothing, so the total is the 15 of the concept alone, yet the right answer still lets the
  // milestone pass.
  it('a tile completed on an earlier visit shows no popup but its answer still counts', async () => {
    fetchTiles.mockResolvedValue(reply([quiz, concept]));
    completeTile.mockImplementation((tile: Tile) => (tile.id === quiz.id ? undefined : tile.xpReward));
    const navigation = await openFeed();

    press('Yes');
    press('Next tile →');
    expect(screen.queryByLabelText(/XP$/)).toBeNull();
    press('Got it ✓');

    expect(completeMilestone).toHaveBeenCalledWith('m1');
    expect(navigation.replace).toHaveBeenCalledWith('MilestoneComplete', expect.objectContaining({ allPassed: true, xpEarned: 15, failedQuizzes: 0 }));
  });

  // The expected XP follows from the default award: 15 for the concept plus 20 for the quiz makes
  // 35, and 15 minus 10 makes 5. The option without isCorrect also reaches 35, because only an
  // outcome of false costs points, but it still counts as one failed quiz.
  it.each([
    [
      'a pass',
      'm1',
      'Yes',
      { badge: '🔒', badgeName: 'Scope Keeper', xpEarned: 35, milestoneName: 'Closures', topicName: 'JavaScript', allPassed: true, totalTiles: 2, failedQuizzes: 0 },
    ],
    [
      'a wrong answer',
      'm1',
      'No',
      { badge: '🔒', badgeName: 'Scope Keeper', xpEarned: 5, milestoneName: 'Closures', topicName: 'JavaScript', allPassed: false, totalTiles: 2, failedQuizzes: 1 },
    ],
    // An absent outcome earns the reward but does not pass the quiz.
    [
      'an option without isCorrect',
      'm1',
      'Not sure',
      { badge: '🔒', badgeName: 'Scope Keeper', xpEarned: 35, milestoneName: 'Closures', topicName: 'JavaScript', allPassed: false, totalTiles: 2, failedQuizzes: 1 },
    ],
    // A milestone without a badge and one missing from the catalog both fall back.
    [
      'a milestone without a badge',
      'm2',
      'Yes',
      { badge: '🏆', badgeName: 'Closures', xpEarned: 35, milestoneName: 'Closures', topicName: 'JavaScript', allPassed: true, totalTiles: 2, failedQuizzes: 0 },
    ],
    [
      'a milestone missing from the catalog',
      'gone',
      'Yes',
      { badge: '🏆', badgeName: 'Closures', xpEarned: 35, milestoneName: 'Closures', topicName: 'JavaScript', allPassed: true, totalTiles: 2, failedQuizzes: 0 },
    ],
  ])('finishing after %s replaces the feed with the result', async (_name, milestoneId, choice, params) => {
    fetchTiles.mockResolvedValue(reply([concept, quiz]));
    // The route keeps its default name, 'Closures', whatever the milestone id. That is why the
    // fallback badge name is 'Closures' for the second milestone too, and not the name the catalog
    // gives it.
    const navigation = await openFeed(milestoneId);
    press('Got it ✓');
    press(choice);
    press('Next tile →');

    expect(navigation.replace).toHaveBeenCalledTimes(1);
    // The result knows its milestone, for a retry of the misses.
    expect(navigation.replace).toHaveBeenCalledWith('MilestoneComplete', { ...params, topicId: 'js', milestoneId });
    // Only a visit that passed marks the milestone complete. The success haptic below is expected
    // once in all cases, a failed quiz included.
    expect(completeMilestone).toHaveBeenCalledTimes(params.allPassed ? 1 : 0);
    expect(services.haptics.notifySuccess).toHaveBeenCalledTimes(1);
  });

  // A wrong answer puts the quiz in the review deck and a right one leaves the deck empty; the
  // ungraded concept does not enter it either way.
  it.each([
    ['wrong', 'No', ['m1-quiz']],
    ['right', 'Yes', []],
  ])('a quiz answered %s leaves the review deck holding %j', async (_case, choice, held) => {
    jest.mocked(fetchTiles).mockResolvedValue(reply([concept, quiz]));
    await openFeed();
    press('Got it ✓');
    press(choice);
    press('Next tile →');
    const { deck } = reviewDeck.getSnapshot();
    // Each held tile id is widened to the triple the deck should store, so an entry filed under
    // the wrong topic or milestone fails as well.
    expect(deck.map((entry) => [entry.tileId, entry.topicId, entry.milestoneId])).toEqual(held.map((id) => [id, 'js', 'm1']));
    expect(completeTile).toHaveBeenCalledTimes(2);
  });

  it('a second press during the last slide-out finishes once and completes the tile once', async () => {
    fetchTiles.mockResolvedValue(reply([concept]));
    const navigation = await openFeed();
    fireEvent.press(screen.getByRole('button', { name: 'Got it ✓' }));
    // Stops inside the slide-out, while the old card and its button are still mounted, so the
    // second press lands on a tile that is already leaving.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByRole('button', { name: 'Got it ✓' }));
    settle();

    expect(completeTile).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledTimes(1);
    expect(navigation.replace).toHaveBeenCalledWith('MilestoneComplete', expect.objectContaining({ totalTiles: 1, allPassed: true }));
  });

  // The two quizzes differ only in id. If the card kept its state from one to the next, the second
  // would open with "No" already chosen and its options closed.
  it('a new card starts fresh even when two tiles share the same content', async () => {
    fetchTiles.mockResolvedValue(reply([quiz, { ...quiz, id: 'm1-quiz-2' }]));
    await openFeed();
    press('No');
    press('Next tile →');
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(screen.getByText('Answer to continue')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'No' })).toBeEnabled();
  });
});

describe('where a visit opens', () => {
  // These copies of the concept have titles of their own, so a test can tell which tile is showing
  // and not just its number.
  const second: Tile = { ...concept, id: 'm1-second', title: 'Scope chains' };
  const third: Tile = { ...concept, id: 'm1-third', title: 'Lexical scope' };

  // With the first two of four tiles done, the visit opens at index 2, shown as 3 / 4. Two steps
  // back reach the first tile, where the back button is gone because there is nothing before it.
  it('opens at the first tile not done yet, with the ones before reachable by going back', async () => {
    fetchTiles.mockResolvedValue(reply([concept, quiz, second, third]));
    await openFeed('m1', 'Closures', { completedTiles: new Set([concept.id, quiz.id]), missedTiles: new Set() });

    expect(screen.getByText('3 / 4')).toBeTruthy();
    expect(screen.getByText('Scope chains')).toBeTruthy();
    press('Previous tile');
    expect(screen.getByText('2 / 4')).toBeTruthy();
    press('Previous tile');
    expect(screen.getByText('What is a closure')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Previous tile' })).toBeNull();
  });

  // No tile is left undone here, so there is no first undone tile to find; the visit starts over
  // at index 0 and does not run past the end.
  it('opens at the first tile when every tile is done', async () => {
    fetchTiles.mockResolvedValue(reply([concept, second]));
    await openFeed('m1', 'Closures', { completedTiles: new Set([concept.id, second.id]), missedTiles: new Set() });

    expect(screen.getByText('1 / 2')).toBeTruthy();
  });

  // The visit opens on the third tile and the quiz is not answered in it. The quiz still counts as
  // passed, because the records have it completed and not missed, and the total covers all three
  // tiles.
  it('passes a milestone resumed after its quiz was passed on an earlier visit', async () => {
    fetchTiles.mockResolvedValue(reply([concept, quiz, second]));
    const navigation = await openFeed('m1', 'Closures', { completedTiles: new Set([concept.id, quiz.id]), missedTiles: new Set() });
    press('Got it ✓');

    expect(completeMilestone).toHaveBeenCalledWith('m1');
    expect(navigation.replace).toHaveBeenCalledWith('MilestoneComplete', expect.objectContaining({ allPassed: true, totalTiles: 3, failedQuizzes: 0 }));
  });

  // The visit counts 1 / 2 since only the missed quizzes are shown, while the result reports all 3
  // tiles of the milestone. The records still list both misses at the end, so the new right
  // answers have to outweigh them.
  it('a retry of the misses shows the missed tiles alone, and passing them passes the milestone', async () => {
    const quiz2: Tile = { ...quiz, id: 'm1-quiz-2', title: 'Check again' };
    fetchTiles.mockResolvedValue(reply([concept, quiz, quiz2]));
    const done = { completedTiles: new Set([concept.id, quiz.id, quiz2.id]), missedTiles: new Set([quiz.id, quiz2.id]) };
    const navigation = await openFeed('m1', 'Closures', done, true);

    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.getByText('Check yourself')).toBeTruthy();
    press('Yes');
    press('Next tile →');
    press('Yes');
    press('Next tile →');

    // The concept is absent from the calls: a retry does not complete again the tiles it leaves
    // out.
    expect(completeTile.mock.calls.map(([tile]) => (tile as Tile).id)).toEqual([quiz.id, quiz2.id]);
    expect(completeMilestone).toHaveBeenCalledWith('m1');
    expect(navigation.replace).toHaveBeenCalledWith('MilestoneComplete', expect.objectContaining({ allPassed: true, totalTiles: 3 }));
  });

  // The quiz was missed before and is missed again. It counts as one failure, not two, and the
  // milestone stays incomplete.
  it('a retry that misses again leaves the milestone failed with the count still missing', async () => {
    fetchTiles.mockResolvedValue(reply([concept, quiz]));
    const navigation = await openFeed('m1', 'Closures', { completedTiles: new Set([concept.id, quiz.id]), missedTiles: new Set([quiz.id]) }, true);
    press('No');
    press('Next tile →');

    expect(completeMilestone).not.toHaveBeenCalled();
    expect(navigation.replace).toHaveBeenCalledWith('MilestoneComplete', expect.objectContaining({ allPassed: false, failedQuizzes: 1 }));
  });
});
