/*
 * Drives the learning path screen through a fake learner store, a fake navigation object and test
 * services. Each test picks the learner state it needs, renders, presses cards or buttons by their
 * accessible names and then checks the texts shown and the routes asked for. The cases cover the
 * look of passed, locked and part-done milestones, the prompts that hold back a press, and a topic
 * that is absent or fails to load. The catalog lives outside the component, so it is filled again
 * before each test.
 */
import type { NativeStackScreenProps } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import type { RootStackParamList } from '../routes';
import { AppStateProvider } from '../../state';
import { colors } from '../../ui/theme';
import { groupTopics, setTopicCatalog } from '../../core/content';
import type { Milestone, Topic } from '../../core/content';
import { MemoryKeyValueStore, defaultStats, isMilestoneOpen, streakOf } from '../../core/progress';
import type { AppStateSnapshot, AppStateStore } from '../../core/progress';
import { ApiError } from '../../net/apiError';
import { createTestServices, withServices, type TestServices } from '../../state/testing/testServices';
import { LearningPathScreen } from './LearningPathScreen';

type Props = NativeStackScreenProps<RootStackParamList, 'Path'>;

/**
 * Ids, names and order all come from the one number: milestone(2) is 'py-m2', "Step 2", order 2.
 * The expectations below rely on that pattern.
 */
const milestone = (n: number): Milestone => ({
  id: `py-m${n}`,
  name: `Step ${n}`,
  description: `What step ${n} covers`,
  order: n,
  badgeEmoji: '🏅',
  badgeName: `Badge ${n}`,
});

/**
 * Three milestones are the fewest that allow a passed one, an open one and a locked one at once.
 * The 10 tiles are the total seen in "3 / 10".
 */
const python: Topic = {
  id: 'py',
  name: 'Python',
  description: 'Scripts and automation',
  icon: '🐍',
  color: '#3776ab',
  difficulty: 'beginner',
  tilesPerMilestone: 10,
  milestones: [milestone(1), milestone(2), milestone(3)],
};

/** A learner state store whose values the test sets by hand. */
function fakeStore(values: Partial<AppStateSnapshot>) {
  const listeners = new Set<() => void>();
  // The defaults describe a signed-in learner whose state has loaded and who has done nothing yet.
  // The given values are spread last, so a test names only what differs.
  let snapshot: AppStateSnapshot = {
    stats: defaultStats(),
    completedTiles: new Set(),
    completedMilestones: new Set(),
    displayName: '',
    isLoggedIn: true,
    isHydrated: true,
    certificates: [],
    dailyGoal: 10,
    todayTiles: 0,
    missedTiles: new Set(),
    latestTileId: undefined,
    streak: streakOf([], 0),
    streakEndSeen: undefined,
    syncStatus: { pendingCount: 0, pendingTiles: 0, state: 'idle' },
    ...values,
  };
  const store: AppStateStore & { set(values: Partial<AppStateSnapshot>): void } = {
    subscribe: (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    // Gives the same object until set replaces it, so a reader that compares snapshots by identity
    // sees a change only when there is one.
    getSnapshot: () => snapshot,
    dispose: () => undefined,
    completeTile: () => undefined,
    recordReviewAnswer: () => undefined,
    noteStreakEndSeen: () => undefined,
    completeMilestone: () => undefined,
    setDailyGoal: () => undefined,
    setDisplayName: () => undefined,
    saveDisplayNameLater: () => undefined,
    // Applies the real opening rule to the snapshot current at the time of the call, so a later
    // set also changes what is open. The writing methods around it do nothing, as these tests
    // change state through set.
    canAccessMilestone: (order, ids) => isMilestoneOpen(order, ids, snapshot.completedMilestones),
    flushSyncQueue: async () => snapshot.syncStatus,
    // The new snapshot is in place before the listeners run, so one that reads it at once gets the
    // new values. Call it inside act after rendering, because it triggers updates.
    set(next) {
      snapshot = { ...snapshot, ...next };
      listeners.forEach((listener) => listener());
    },
  };
  return store;
}

// The catalog request answers with the one topic, unless a test says otherwise.
function show(values: Partial<AppStateSnapshot>, topicId = 'py', services: TestServices = createTestServices({ api: { fetchTopics: async () => ({ topics: [python] }) } })) {
  // Holds just the two methods these tests observe, hence the cast where it is passed to the
  // screen.
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  const store = fakeStore(values);
  render(
    withServices(
      services,
      <AppStateProvider store={store}>
        <LearningPathScreen
          navigation={navigation as unknown as Props['navigation']}
          route={{ key: 'Path-1', name: 'Path', params: { topicId, topicName: 'Python' } }}
        />
      </AppStateProvider>,
    ),
  );
  return { navigation, store, services };
}

/**
 * Finds a card by the start of its spoken label. The colon after the number keeps a search for 1
 * from matching a label that starts with "Milestone 10".
 */
const card = (n: number) => screen.getByRole('button', { name: new RegExp(`^Milestone ${n}: `) });
/**
 * The full argument list of the navigate call that opens milestone n, to be spread into the
 * expectation.
 */
const feed = (n: number) => [
  'Feed',
  { topicId: 'py', topicName: 'Python', milestoneId: `py-m${n}`, milestoneName: `Step ${n}` },
];

let log: jest.SpyInstance;

// The catalog is shared by the whole module and one test below empties it, so it is set here each
// time. The console is silenced because opening a milestone can write a log line.
beforeEach(() => {
  setTopicCatalog(groupTopics([python]), new MemoryKeyValueStore());
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => log.mockRestore());

describe('LearningPathScreen', () => {
  it('shows the header, the course link and one card per milestone with its tiles and badge', () => {
    const { navigation } = show({});
    expect(screen.getByRole('header', { name: 'Python' })).toBeTruthy();
    expect(screen.getByText('Scripts and automation')).toBeTruthy();
    expect(screen.getAllByText('10 tiles')).toHaveLength(3);
    expect(screen.getByText('🏅 Badge 2')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'More about this course' }));
    expect(navigation.navigate).toHaveBeenCalledWith('CourseDetail', { topicId: 'py' });
  });

  // Step 2 is passed rather than Step 1 so that card 3 stays unlocked and shows its number; only
  // the 2 gives way to the check.
  it('marks done milestones with an accent check and follows the learner state', () => {
    const { store } = show({ completedMilestones: new Set(['py-m2']) });
    expect(screen.getByText('✓')).toHaveStyle({ color: colors.accent });
    expect(screen.getByText('1')).toBeTruthy();
    expect(screen.getByText('3')).toBeTruthy();
    expect(screen.queryByText('2')).toBeNull();

    act(() => store.set({ completedMilestones: new Set(['py-m1']) }));
    expect(screen.queryByText('✓')).toBeTruthy();
    expect(screen.getByText('2')).toBeTruthy();
  });

  it('locks a milestone whose previous one is not passed, with the lock and the milestone to finish first', () => {
    show({ completedMilestones: new Set(['py-m1']) });
    // A string matches the whole text of an element, so this counts the lock in the circle of card
    // 3 and not the sentence that also begins with a lock.
    expect(screen.getAllByText('🔒')).toHaveLength(1);
    expect(screen.getByText('🔒 Finish “Step 2” first')).toBeTruthy();
    expect(card(3).props.accessibilityLabel).toContain('locked: finish Step 2 first');
    expect(card(2).props.accessibilityLabel).not.toContain('locked');
  });

  it('locks nothing before the learner state has loaded', () => {
    show({ isHydrated: false });
    expect(screen.queryByText('🔒')).toBeNull();
  });

  // The second row makes ten tile ids, as many as the milestone has, but leaves the milestone
  // itself out of completedMilestones. That is the case in which all tiles are done without a
  // pass, and it must not unlock card 2.
  it.each([
    ['three of ten tiles', ['py-m1-t1', 'py-m1-t2', 'py-m1-t3'], '3 / 10', '3 of 10 tiles done'],
    ['every tile, yet not passed', Array.from({ length: 10 }, (_, n) => `py-m1-t${n}`), '10 / 10 · not passed yet', '10 of 10 tiles done, not passed yet'],
  ])('a part-done milestone shows how far it is: %s', (_case, tiles, shown, spoken) => {
    show({ completedTiles: new Set(tiles) });
    expect(screen.getByText(shown)).toBeTruthy();
    expect(card(1).props.accessibilityLabel).toContain(spoken);
    expect(card(2).props.accessibilityLabel).toContain('locked');
  });

  // Card 3 would be refused on both counts, being signed out and having no milestone passed, yet a
  // state that has not loaded takes precedence over both.
  it('opens every milestone before the learner state has loaded, even signed out', () => {
    const { navigation } = show({ isHydrated: false, isLoggedIn: false });
    fireEvent.press(card(3));
    expect(navigation.navigate).toHaveBeenCalledWith(...feed(3));
    expect(log).toHaveBeenCalledWith('[AccessGate]', false, false, 'py');
  });

  it('asks a signed-out learner to sign up, even for the first milestone; its button opens sign-in', () => {
    const { navigation } = show({ isLoggedIn: false });
    fireEvent.press(card(1));
    expect(screen.getByText('Sign up to start learning')).toBeTruthy();
    expect(navigation.navigate).not.toHaveBeenCalled();

    fireEvent.press(screen.getByRole('button', { name: 'Sign up free' }));
    expect(screen.queryByText('Sign up to start learning')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledWith('Auth');
  });

  it('"Keep browsing" only closes the sign-up prompt', () => {
    const { navigation } = show({ isLoggedIn: false });
    fireEvent.press(card(2));
    fireEvent.press(screen.getByRole('button', { name: 'Keep browsing' }));
    expect(screen.queryByText('Sign up to start learning')).toBeNull();
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens milestone 1 for a signed-in learner and refuses milestone 3 while 2 is not done', () => {
    const { navigation } = show({ completedMilestones: new Set(['py-m1']) });
    fireEvent.press(card(1));
    expect(navigation.navigate).toHaveBeenCalledWith(...feed(1));

    fireEvent.press(card(3));
    expect(screen.getByText('Complete previous milestone')).toBeTruthy();
    // Still the one call from opening milestone 1, so the refused press navigated nowhere.
    expect(navigation.navigate).toHaveBeenCalledTimes(1);

    fireEvent.press(screen.getByRole('button', { name: 'Got it' }));
    expect(screen.queryByText('Complete previous milestone')).toBeNull();
  });

  it('the backdrop closes the prompt', () => {
    show({ isLoggedIn: false });
    fireEvent.press(card(1));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('Sign up to start learning')).toBeNull();
  });

  // The find query waits for the catalog reply: only a reply without the topic justifies "not
  // found". No button is expected, since this case offers no retry.
  it('says "Topic not found" in the error colour, and titles itself so, for a topic the catalog reply lacks', async () => {
    const { navigation } = show({}, 'nope');
    expect(await screen.findByText('Topic not found')).toHaveStyle({ color: colors.error });
    expect(screen.queryByRole('button')).toBeNull();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Topic not found' });
  });

  it.each([
    ['the service fails', new ApiError('server', 'API error 500', { status: 500 }), "Couldn't load this topic"],
    ['no reply comes', new ApiError('offline', 'Failed to fetch'), "Can't reach the service"],
  ])('when %s for a topic not yet in memory, says so with Try Again, not "Topic not found", and shows the topic once it loads', async (_case, failure, heading) => {
    // Empties the catalog filled before each test, so the topic can only come from the request.
    setTopicCatalog([], new MemoryKeyValueStore());
    // Fails once and succeeds from then on, which lets the press on Try Again bring the topic in.
    const fetchTopics = jest.fn().mockRejectedValueOnce(failure).mockResolvedValue({ topics: [python] });
    const { navigation, services } = show({}, 'py', createTestServices({ api: { fetchTopics } }));
    expect(await screen.findByRole('header', { name: heading })).toBeTruthy();
    expect(screen.queryByText('Topic not found')).toBeNull();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: heading });
    // The spoken message must begin with the heading, a full stop and a space, with the rest left
    // open.
    expect(services.announce).toHaveBeenCalledWith(expect.stringMatching(new RegExp(`^${heading}\\. `)));

    // The async act lets the second request settle and its result be drawn before the next checks.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    expect(screen.getByRole('header', { name: 'Python' })).toBeTruthy();
    expect(navigation.setOptions).toHaveBeenLastCalledWith({ title: 'Python' });
  });
});
