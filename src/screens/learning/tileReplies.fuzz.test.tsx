// The tile feed under malformed tile replies, through the real API client: every reply ends
// in the feed's own error texts or in cards, every card shows what its content allows, and
// pressing through the cards reaches the result screen without a crash.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import { FUZZ_SEED, mutate, seededRandom } from '../../../jest/fuzz';
import type { RootStackParamList } from '../routes';
import { AppStateProvider, ReviewDeckProvider } from '../../state';
import { reviewDeckForTests } from '../../core/review/reviewDeckTestKit';
import { setTopicCatalog, type Tile } from '../../core/content';
import { isRecord } from '../../core/isRecord';
import { MemoryKeyValueStore, type AppStateSnapshot, type AppStateStore } from '../../core/progress';
import { TILES_TIMEOUT_MESSAGE, TILES_TIME_LIMIT_MS } from '../../net/apiClient';
import {
  LONGEST_DELAY_MS,
  apiOutcome,
  describeError,
  fuzzApi,
  realTurn,
  replyCase,
  replyCases,
  respondWith,
  routeReplies,
  trackUnhandledRejections,
  type ReplyCase,
} from '../../net/testing/replyFuzz';
import { createTestServices, withServices } from '../../state/testing/testServices';
import { TileFeedScreen } from './TileFeedScreen';

/**
 * CASES replies are mutated as a whole for the first test; CONTENT_CASES replies keep their tiles
 * and have only the contents mutated for the second.
 */
const CASES = 200;
const CONTENT_CASES = 60;
/**
 * The most cards pressed through in one feed; a longer feed is walked this far and must then still
 * be unfinished.
 */
const STEP_LIMIT = 12;

/**
 * The well-formed reply that the cases are mutated from: seven tiles of seven types, so that
 * malformed contents reach each of those card views. The challenge has no model answer, which
 * takes ChallengeView through its fallback sentence.
 */
const soundReply = {
  cached: false,
  tiles: [
    { id: 'm1-concept', type: 'concept', title: 'Closures', xpReward: 10, content: { explanation: 'A function with **memory**.', keyTakeaway: 'Scope lives on.', analogy: 'A backpack.' } },
    {
      id: 'm1-quiz',
      type: 'quiz',
      title: 'Check yourself',
      xpReward: 20,
      content: { question: 'Does a closure keep its scope?', options: [{ id: 'a', text: 'Yes', isCorrect: true }, { id: 'b', text: 'No', isCorrect: false }], explanation: 'It does.' },
    },
    { id: 'm1-challenge', type: 'challenge', title: 'Try it', xpReward: 15, content: { prompt: 'Write a counter.', starterCode: 'function counter() {}' } },
    { id: 'm1-mistake', type: 'mistake', title: 'Spot it', xpReward: 15, content: { wrongCode: 'var i', explanation: 'Use let.', fixedCode: 'let i' } },
    { id: 'm1-flashcard', type: 'flashcard', title: 'Recall', xpReward: 5, content: { front: 'Closure?', back: 'Function plus scope', category: 'Basics' } },
    { id: 'm1-fill', type: 'fill-blank', title: 'Fill it', xpReward: 20, content: { sentence: 'A ___ keeps its scope.', answer: 'closure', hint: 'Starts with c', explanation: 'Closure.' } },
    { id: 'm1-seq', type: 'sequence', title: 'Order it', xpReward: 20, content: { instruction: 'Order the steps.', items: ['Declare', 'Return', 'Call'], explanation: 'In order.' } },
  ],
};

type Props = NativeStackScreenProps<RootStackParamList, 'Feed'>;

/**
 * Predicts which entries become cards: an object with a text id. The null check is needed because
 * typeof null is 'object'; { id: 5 } is left out, while { id: '' } counts.
 */
function isTileEntry(value: unknown): boolean {
  return typeof value === 'object' && value !== null && typeof (value as { id?: unknown }).id === 'string';
}

/** A quiz with no option to pick or a sequence with no item to tap can never be answered. */
function offersAWayOn(tile: unknown): boolean {
  // Content that is not a record is read as an empty one, so a quiz with null content offers no
  // way on. Types other than quiz and sequence can be passed whatever their content holds.
  const { type, content } = tile as { type?: unknown; content?: unknown };
  const fields = isRecord(content) ? content : {};
  // One object among the options is enough, even without a text or a correct mark; [null, 'a'] has
  // none and gives false.
  if (type === 'quiz') return Array.isArray(fields.options) && fields.options.some((option) => typeof option === 'object' && option !== null);
  if (type === 'sequence') return Array.isArray(fields.items) && fields.items.some((item) => typeof item === 'string' || typeof item === 'number');
  return true;
}

/** The feed's designed end for a reply: an error text, or its cards and whether each can be passed. */
function expectedFeed(reply: ReplyCase): { error: string | 'any' } | { cards: boolean[] } {
  const outcome = apiOutcome(reply);
  // The time limit is looked at before failure, because a failing reply that comes too late is
  // seen as a timeout too. A delay of exactly the limit already counts as late.
  if (outcome === 'hang' || reply.delayMs >= TILES_TIME_LIMIT_MS) return { error: TILES_TIMEOUT_MESSAGE };
  // 'any' leaves the wording open; the error screen and its Try Again button are still required.
  if (outcome === 'failure') return { error: 'any' };
  const tiles = (outcome.value as { tiles?: unknown } | null)?.tiles;
  // One flag per card, in feed order. Tiles of [a sound concept, null, a quiz without options]
  // give [true, false]: the null is dropped before the cards are numbered.
  const cards = Array.isArray(tiles) ? tiles.filter(isTileEntry).map(offersAWayOn) : [];
  return cards.length > 0 ? { cards } : { error: 'No tiles available for this milestone.' };
}

function openFeed() {
  const navigation = { replace: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() };
  const route = { key: 'Feed-1', name: 'Feed', params: { topicId: 'js', topicName: 'JavaScript', milestoneId: 'm1', milestoneName: 'Closures' } };
  // Only an explicit false gives -10; undefined counts like true and gives 10.
  const completeTile = jest.fn((tile: Tile, correct: boolean | undefined) => (correct === false ? -10 : 10));
  const snapshot = {} as AppStateSnapshot;
  const store = {
    subscribe: () => () => undefined,
    // The same object each time, so a reader that compares snapshots by identity sees no change
    // and has no reason to render again.
    getSnapshot: () => snapshot,
    dispose: jest.fn(),
    completeTile,
    completeMilestone: jest.fn(),
  } as unknown as AppStateStore;
  const reviewDeck = reviewDeckForTests().deck;
  render(
    withServices(
      createTestServices({ api: fuzzApi() }),
      <AppStateProvider store={store}>
        <ReviewDeckProvider store={reviewDeck}>
          <TileFeedScreen {...({ navigation, route } as unknown as Props)} />
        </ReviewDeckProvider>
      </AppStateProvider>,
    ),
  );
  return { navigation, completeTile };
}

/** Lets the reply (or the time limit) arrive; in steps, since the overlay animates every frame. */
async function waitForLoad() {
  // Ends as soon as the loading text is gone, or after LONGEST_DELAY_MS if it never goes. The
  // async advance lets promises settle between timers, which a reply needs to travel through the
  // client.
  for (let waited = 0; waited < LONGEST_DELAY_MS && screen.queryByText('Preparing your tiles...'); waited += 500) {
    await act(() => jest.advanceTimersByTimeAsync(500));
  }
}

/**
 * Finding a button with either label is what passCard takes as a way on.
 */
const NEXT_LABELS = ['Got it ✓', 'Next tile →'];
// Moves between cards, not an answer.
const NOT_ANSWERS = [...NEXT_LABELS, 'Previous tile'];

/** Answers the card in front with whatever it offers, then moves on; false when the card offers no way on. */
function passCard(): boolean {
  const field = screen.queryByLabelText('Your answer');
  const attempt = screen.queryByLabelText('Your attempt');
  if (attempt) {
    // The text has to be non-blank and differ from the starter code, or the compare button never
    // appears. In that case getByRole throws and the case is reported as a crash.
    fireEvent.changeText(attempt, 'A first try');
    fireEvent.press(screen.getByRole('button', { name: 'Compare with the model answer' }));
  } else if (field) {
    fireEvent.changeText(field, 'closure');
    const check = screen.queryByRole('button', { name: 'Check Answer' });
    if (check) fireEvent.press(check);
  } else {
    // Without a text field, every enabled button that is not for moving between cards is pressed,
    // right or wrong. The list is taken once, so buttons that appear because of a press are not
    // pressed in this loop.
    for (const button of screen.queryAllByRole('button')) {
      const label = String(button.props.accessibilityLabel ?? '');
      if (!NOT_ANSWERS.includes(label) && !button.props.accessibilityState?.disabled) fireEvent.press(button);
    }
  }
  const next = NEXT_LABELS.map((name) => screen.queryByRole('button', { name })).find(Boolean);
  if (!next) return false;
  fireEvent.press(next);
  // Runs out the timers started by the press, so that the next card is in place before its counter
  // is looked for.
  act(() => jest.runAllTimers());
  return true;
}

const tracker = trackUnhandledRejections();
/**
 * Summed over both tests and printed once at the end. `stuck` counts cards rightly without a way
 * on, which are no faults, and `cut` counts feeds longer than STEP_LIMIT.
 */
const tally = { tried: 0, crashes: 0, faults: 0, cards: 0, stuck: 0, finished: 0, cut: 0 };

// The load is stepped with fake timers, and the catalog must hold topic 'js' with milestone 'm1',
// the pair that openFeed puts in its route.
beforeEach(() => {
  jest.useFakeTimers();
  setTopicCatalog([{ category: 'Code', topics: [{ id: 'js', name: 'JavaScript', milestones: [{ id: 'm1', badgeEmoji: '🔒', badgeName: 'Scope Keeper' }] }] }] as never, new MemoryKeyValueStore());
});
afterEach(() => jest.useRealTimers());
afterAll(() => {
  tracker.stop();
  console.log(
    `[fuzz] tile replies: seed=${FUZZ_SEED} cases=${tally.tried} crashes=${tally.crashes} faults=${tally.faults} cards=${tally.cards} cards-without-a-way-on=${tally.stuck} feeds-finished=${tally.finished} feeds-cut-at-${STEP_LIMIT}-cards=${tally.cut} unhandled=${tracker.seen.length}`,
  );
});

/**
 * Plays one reply from load to result and returns what went wrong as texts; an empty list means it
 * passed. Errors are caught and listed too, so one bad reply does not stop the batch. The reply is
 * routed before the screen renders, ready for the feed's request.
 */
async function runFeedCase(reply: ReplyCase): Promise<string[]> {
  routeReplies(respondWith(reply));
  const problems: string[] = [];
  try {
    const { navigation, completeTile } = openFeed();
    await waitForLoad();
    const expected = expectedFeed(reply);
    if ('error' in expected) {
      if (!screen.queryByText('Something went wrong')) problems.push('no error screen');
      if (expected.error !== 'any' && !screen.queryByText(expected.error)) problems.push(`no text "${expected.error}"`);
      if (!screen.queryByRole('button', { name: 'Try Again' })) problems.push('no Try Again');
    } else {
      const count = expected.cards.length;
      // The feed must finish unless a card offers no way on; very long lists are cut short.
      let mustFinish = count <= STEP_LIMIT;
      for (let card = 1; card <= Math.min(count, STEP_LIMIT); card++) {
        // The counter shows both the position and the total, so a feed that keeps or drops the
        // wrong entries fails at its first card.
        if (!screen.queryByText(`${card} / ${count}`)) {
          problems.push(`card ${card} of ${count} not shown`);
          mustFinish = false;
          break;
        }
        tally.cards += 1;
        const canPass = expected.cards[card - 1] === true;
        const passed = passCard();
        // Both directions are faults: a card that should let the learner on and doesn't, and a
        // quiz or sequence with nothing to tap that does.
        if (passed !== canPass) problems.push(canPass ? `card ${card} of ${count} offers no way on` : `card ${card} of ${count} let the learner past unanswered`);
        // Cards behind a blocked one cannot be reached, so the walk stops and the feed must not
        // have finished.
        if (!passed || !canPass) {
          if (!canPass) tally.stuck += 1;
          mustFinish = false;
          break;
        }
      }
      if (count > STEP_LIMIT) tally.cut += 1;
      // Replacing the feed in the navigation is the sign that it finished. With 7 passable cards
      // that must have happened after the seventh; with 13, only 12 are pressed and it must not
      // have.
      const finished = navigation.replace.mock.calls.length > 0;
      if (finished) tally.finished += 1;
      if (mustFinish && !finished) problems.push(`the feed of ${count} cards did not finish`);
      if (!mustFinish && finished) problems.push('the feed finished early');
      if (mustFinish && finished) {
        if (navigation.replace.mock.calls[0]?.[1]?.totalTiles !== count) problems.push('result counts other tiles');
        // Each card completes exactly once: pressing all options of a quiz must not add an eighth
        // completion to a feed of seven.
        if (completeTile.mock.calls.length !== count) problems.push(`${completeTile.mock.calls.length} completions for ${count} cards`);
      }
    }
    screen.unmount();
  } catch (error) {
    tally.crashes += 1;
    problems.push(`threw ${describeError(error)}`);
  }
  // A case that only threw counts as a crash; one that had already listed a problem before
  // throwing counts as both a crash and a fault.
  if (problems.length > 0 && !problems[0]?.startsWith('threw')) tally.faults += 1;
  return problems;
}

async function runBatch(replies: readonly ReplyCase[]) {
  const failures: string[] = [];
  // Console output is muted while the replies run and restored before the summary is printed.
  const logs = [jest.spyOn(console, 'log').mockImplementation(() => undefined), jest.spyOn(console, 'error').mockImplementation(() => undefined)];
  for (const reply of replies) {
    tally.tried += 1;
    tracker.running(reply.label);
    const problems = await runFeedCase(reply);
    if (problems.length > 0) failures.push(`${reply.label}\n  ${problems.join('\n  ')}`);
  }
  logs.forEach((spy) => spy.mockRestore());
  // Node reports an unhandled rejection only after pending microtasks have run, so the list is
  // read after this wait.
  await realTurn();
  expect(tracker.seen).toEqual([]);
  // At most five failures are printed, to keep the output readable when one cause breaks many
  // cases.
  expect(failures.slice(0, 5)).toEqual([]);
}

// Each test adds its own offset to FUZZ_SEED, so the two draw different sequences and the same
// seed repeats both. Jest's default of five seconds is raised because every case renders a whole
// feed.
it('the feed ends every reply in its error texts or in cards that can be pressed through', async () => {
  await runBatch(replyCases(seededRandom(FUZZ_SEED + 2), soundReply, CASES));
}, 120_000);

it('every card whose content is malformed shows what it can and lets the learner on', async () => {
  const random = seededRandom(FUZZ_SEED + 3);
  const replies = Array.from({ length: CONTENT_CASES }, (_, index) => {
    // Id and type stay intact, so all seven tiles still count as cards and the damage reaches the
    // card views. The mutations draw from the same generator as replyCase, so changing the order
    // of these calls changes the cases.
    const tiles = soundReply.tiles.map((tile) => ({ ...tile, content: mutate(random, tile.content) }));
    return replyCase(random, { cached: false, tiles }, index, ['sound', 'sound', 'unprintable', 'nulls']);
  });
  await runBatch(replies);
}, 120_000);
