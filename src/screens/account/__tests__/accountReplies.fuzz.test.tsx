// The account screens under malformed replies, through the real API client: the leaderboard,
// the team card, the name save, the contact form and the magic-link sign-in each end in their
// designed text or fallback, never throw, and leave no rejection unhandled.
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { FUZZ_SEED, seededRandom } from '../../../../jest/fuzz';
import { AppStateProvider } from '../../../state';
import { setTopicCatalog, type Category } from '../../../core/content';
import { MemoryKeyValueStore } from '../../../core/progress';
import { AuthContext, type AuthValue } from '../../../net/auth';
import { MAGIC_LINK_FAILED, createAccountOperations } from '../../../net/auth/accountOperations';
import {
  LONGEST_DELAY_MS,
  apiOutcome,
  bodyOutcome,
  describeError,
  fuzzApi,
  realTurn,
  replyCases,
  pathOf,
  respondWith,
  routeReplies,
  trackUnhandledRejections,
  type ReplyCase,
} from '../../../net/testing/replyFuzz';
import { CONTACT_ERROR_TEXT } from '../contactForm';
import { ContactScreen } from '../ContactScreen';
import { LeaderboardScreen } from '../LeaderboardScreen';
import { LoginScreen } from '../LoginScreen';
import { ProfileScreen } from '../ProfileScreen';
import { fakeAppState } from './fakeAppState';
import { fakeAuth, signedInAuth } from './fakeAuth';
import { isRecord } from '../../../core/isRecord';
import { createTestServices, withServices } from '../../../state/testing/testServices';

// Every screen asks the real API client, whose fake fetch answers as each case says.
const services = createTestServices({ api: fuzzApi() });
/**
 * The same client the screens receive, so the magic-link operations built further down go through
 * the same fake fetch as the rendered screens.
 */
const { api } = services;

/**
 * Cases for each batch, apart from the magic-link screen sample, which runs only 30.
 */
const CASES = 200;

/**
 * Listens from the moment the module loads until afterAll stops it, so a rejection is caught in
 * whichever batch it surfaces.
 */
const tracker = trackUnhandledRejections();
/**
 * Running totals across all batches. The contact and name tests also use the tried count to make
 * each typed text different.
 */
const tally = { tried: 0, crashes: 0, faults: 0 };
const figures: string[] = [];

/** Lets the case's reply arrive, in steps so that spinners and animations stay within React's limits. */
async function waitForReplies(reply: ReplyCase) {
  // The bound is inclusive, so even a delay of 0 gets one step of 2000 ms. A delay of 5000 takes
  // three steps, at 0, 2000 and 4000, and ends at 6000 ms.
  for (let waited = 0; waited <= reply.delayMs; waited += 2000) await act(() => jest.advanceTimersByTimeAsync(2000));
}

/** Runs every case through `check`; a throw counts as a crash, returned problems as faults. */
async function runBatch(name: string, replies: readonly ReplyCase[], check: (reply: ReplyCase) => Promise<string[]>) {
  const failures: string[] = [];
  // A copy, because tally keeps growing; the difference at the end is this batch's own number of
  // cases.
  const before = { ...tally };
  for (const reply of replies) {
    tally.tried += 1;
    // Names the current case before it runs, so that an unhandled rejection can be traced to the
    // reply that was active.
    tracker.running(`${name} ${reply.label}`);
    try {
      const problems = await check(reply);
      if (problems.length > 0) {
        tally.faults += 1;
        failures.push(`${name} ${reply.label}\n  ${problems.join('\n  ')}`);
      }
    } catch (error) {
      // The loop goes on after a throw, so one bad case does not hide the ones behind it. A throw
      // skips the rest of its check, including any unmounting there.
      tally.crashes += 1;
      failures.push(`${name} ${reply.label}\n  threw ${describeError(error)}`);
    }
  }
  figures.push(`${name}=${tally.tried - before.tried}`);
  // A rejection is reported as unhandled only after the pending microtasks have run, so the
  // tracker is read after a real turn of the event loop.
  await realTurn();
  expect(tracker.seen).toEqual([]);
  // Five failures are enough to work from; printing all of a batch of 200 would bury them.
  expect(failures.slice(0, 5)).toEqual([]);
}

// Reply delays run on the fake clock, so long waits and hanging requests cost hardly any real
// time.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());
afterAll(() => {
  tracker.stop();
  console.log(
    `[fuzz] account replies: seed=${FUZZ_SEED} cases=${tally.tried} (${figures.join(' ')}) crashes=${tally.crashes} faults=${tally.faults} unhandled=${tracker.seen.length}`,
  );
});

/**
 * A well-formed board for the cases to start from. It has more than the 10 rows first shown, so
 * "Show more" is needed, and optional fields are present in some entries only: entry 3 is the
 * current user, and every third one has an avatar.
 */
const soundBoard = {
  entries: Array.from({ length: 23 }, (_, index) => ({
    rank: index + 1,
    name: `learner ${index + 1}`,
    avatar: index % 3 === 0 ? '🦊' : undefined,
    xp: 90_000 - index * 1000,
    tiles: 40 - index,
    streak: index % 5,
    ...(index === 2 ? { isCurrentUser: true } : {}),
  })),
};

it('the leaderboard says a failed request failed, shows an empty board as empty and draws every entry it gets', async () => {
  // Each batch adds its own number to the seed, so batches draw different sequences and still
  // repeat exactly when run with the same seed.
  await runBatch('leaderboard', replyCases(seededRandom(FUZZ_SEED + 10), soundBoard, CASES), async (reply) => {
    routeReplies(respondWith(reply));
    // Every case gets a board of its own, unmounted at the end, so rows from one reply cannot
    // satisfy the checks of the next.
    render(withServices(services, <LeaderboardScreen />));
    await waitForReplies(reply);
    const outcome = apiOutcome(reply);
    const problems: string[] = [];
    // A request without an end may show neither an error nor an empty board; the loading text has
    // to stay.
    if (outcome === 'hang') {
      if (!screen.queryByText('Loading rankings…')) problems.push('no loading text while the board never comes');
    } else {
      // The expected rows are worked out separately from the screen's code: a failure, a body that
      // is no object, or entries that are no array all count as zero entries.
      const entries = outcome === 'failure' || !isRecord(outcome.value) || !Array.isArray(outcome.value.entries) ? [] : outcome.value.entries;
      // Entries that are not objects cannot be drawn and are left out: [null, {}, 5] gives a count
      // of 1.
      const count = entries.filter(isRecord).length;
      // No reply at all, or one that is no board, is not an empty board.
      const failedHeading = reply.network ? "Can't reach the service" : "Couldn't load the leaderboard";
      if (outcome === 'failure' && !screen.queryByText(failedHeading)) problems.push(`no "${failedHeading}" for a failed request`);
      if (outcome === 'failure' && screen.queryByText('No learners on the board yet')) problems.push('empty-board text for a failed request');
      if (outcome !== 'failure' && count === 0 && !screen.queryByText('No learners on the board yet')) problems.push('no empty-board text');
      // The subtitle is checked before the list is opened, while at most 10 rows show. With the 23
      // sound entries it has to read "Top 10 learners ranked by XP".
      if (count > 0 && !screen.queryByText(`Top ${Math.min(count, 10)} learners ranked by XP`)) problems.push(`subtitle does not count the ${Math.min(count, 10)} rows shown`);
      // The limit on presses keeps a button that does not go away from looping forever; the loop
      // ends earlier once the button is gone.
      for (let press = 0; press < 5; press++) {
        const more = screen.queryByRole('button', { name: /^Show more/ });
        if (!more) break;
        fireEvent.press(more);
      }
      // After opening, every countable entry must have a row, up to 50: 23 entries give 23 rows,
      // and 70 would give 50.
      if (screen.queryAllByLabelText(/^Rank /).length !== Math.min(count, 50)) problems.push('rows missing');
    }
    screen.unmount();
    return problems;
  });
}, 120_000);

/**
 * Just the fields this test needs, hence the cast. The two topics are what "Browse all 2 skills"
 * counts.
 */
const catalog: Category[] = [
  { category: 'Code', topics: [{ id: 'git', name: 'Git', icon: '🌿' }, { id: 'sql', name: 'SQL', icon: '🗄️' }] } as unknown as Category,
];
/**
 * The topic "gone" is not in the catalog, so even the sound reply contains an assignment without a
 * matching topic.
 */
const soundTeam = {
  team: { name: 'Platform' },
  topics: [
    { id: 'git', isRequired: true, dueDate: '2026-03-07' },
    { id: 'sql', isRequired: false },
    { id: 'gone', isRequired: true },
  ],
};

it('the team card takes each readable reply and stays as it was on a failure', async () => {
  setTopicCatalog(catalog, new MemoryKeyValueStore());
  const state = fakeAppState({ isLoggedIn: true });
  const tree = (auth: AuthValue) =>
    withServices(
      services,
      <AuthContext.Provider value={auth}>
        <AppStateProvider store={state.store}>
          <ProfileScreen navigation={{ navigate: jest.fn(), addListener: () => () => {} } as never} route={{ key: 'Profile', name: 'Profile' } as never} />
        </AppStateProvider>
      </AuthContext.Provider>,
    );
  const signedIn = signedInAuth('ada@example.com');
  const signedOut = fakeAuth();
  // Set before the first render, so that requests made while signed out get a plain answer and not
  // the last case of the previous batch.
  routeReplies(() => new Response('{}'));
  const view = render(tree(signedOut));
  // The test's own record of the team that should be visible. It outlives a single case because
  // the screen stays mounted and a failed reply leaves the earlier card in place.
  let shownTeam: string | undefined;
  // The team is asked for each time the learner becomes signed in: one sign-in per case.
  await runBatch('team', replyCases(seededRandom(FUZZ_SEED + 11), soundTeam, CASES), async (reply) => {
    // The profile asks for the catalog too; that answer stays as sound as the catalog in memory.
    const teamReply = respondWith(reply);
    // Only the catalog path is held steady. A malformed catalog would change the topic count and
    // with it the button used below to recognise the card.
    routeReplies((request) => (pathOf(request) === '/api/topics' ? Promise.resolve(new Response('{}')) : teamReply(request)));
    view.rerender(tree(signedIn));
    await waitForReplies(reply);
    const outcome = bodyOutcome(reply);
    if (outcome !== 'failure' && outcome !== 'hang') {
      const team = isRecord(outcome.value) ? outcome.value.team : undefined;
      // Three outcomes: a string name is kept, a team without a readable name becomes '' (card
      // without a name), and a missing or null team becomes undefined (no card). So { team: {
      // name: 7 } } still expects a card.
      shownTeam = team ? (isRecord(team) && typeof team.name === 'string' ? team.name : '') : undefined;
    }
    const problems: string[] = [];
    const browse = screen.queryByRole('button', { name: 'Browse all 2 skills' });
    if (shownTeam === undefined && browse) problems.push('a team card without a team');
    if (shownTeam !== undefined && !browse) problems.push(`team card ${JSON.stringify(shownTeam)} missing`);
    // Skipped for '', where the card exists but has no name to look for.
    if (shownTeam && !screen.queryByText(shownTeam)) problems.push(`team name ${shownTeam} not shown`);
    // Signing out ends the case, so that the next sign-in is a change again and triggers a new
    // request.
    view.rerender(tree(signedOut));
    await act(async () => {});
    return problems;
  });
  view.unmount();
}, 120_000);

it('a name save ends editing; only a name accepted, or queued for want of a connection, replaces the old one', async () => {
  const state = fakeAppState({ isLoggedIn: true, displayName: 'Ada' });
  const tree = withServices(
    services,
    <AuthContext.Provider value={signedInAuth('ada@example.com')}>
      <AppStateProvider store={state.store}>
        <ProfileScreen navigation={{ navigate: jest.fn(), addListener: () => () => {} } as never} route={{ key: 'Profile', name: 'Profile' } as never} />
      </AppStateProvider>
    </AuthContext.Provider>,
  );
  routeReplies(() => new Response('{}'));
  render(tree);
  await act(async () => {});
  await runBatch('name-save', replyCases(seededRandom(FUZZ_SEED + 12), { success: true }, CASES), async (reply) => {
    // The name accepted in one case is the old name of the next, so it is read from the store each
    // time rather than assumed to be "Ada".
    const before = state.store.getSnapshot().displayName;
    if (!screen.queryByRole('button', { name: `Edit name ${before}` })) {
      // A hung save earlier left the field open: start afresh.
      screen.unmount();
      render(tree);
      await act(async () => {});
    }
    routeReplies(respondWith(reply));
    fireEvent.press(screen.getByRole('button', { name: `Edit name ${before}` }));
    // A different name for each case, so a stale name from an earlier save cannot pass for the new
    // one.
    const typed = `Ada ${tally.tried}`;
    fireEvent.changeText(screen.getByLabelText('Display name'), typed);
    fireEvent.press(screen.getByRole('button', { name: 'Save' }));
    await waitForReplies(reply);
    const outcome = apiOutcome(reply);
    const shown = state.store.getSnapshot().displayName;
    const problems: string[] = [];
    // Without an answer the field must still be open. Returning here leaves it so, and the next
    // case starts with a new render.
    if (outcome === 'hang') return screen.queryByLabelText('Display name') ? [] : ['editing ended without an answer'];
    if (screen.queryByLabelText('Display name')) problems.push('editing did not end');
    // Without any reply the new name is kept and goes through the sync queue; a refusal keeps the old one.
    const expected = outcome === 'failure' && reply.kind !== 'network' ? before : typed;
    if (shown !== expected || !screen.queryByRole('button', { name: `Edit name ${expected}` })) problems.push(`name ${shown}, expected ${expected}`);
    return problems;
  });
}, 120_000);

it('the contact form shows its error text and keeps the input on a failure, and the confirmation on success', async () => {
  const show = () =>
    render(
      withServices(
        services,
        <AuthContext.Provider value={fakeAuth()}>
          <AppStateProvider store={fakeAppState().store}>
            <ContactScreen />
          </AppStateProvider>
        </AuthContext.Provider>,
      ),
    );
  show();
  await runBatch('contact', replyCases(seededRandom(FUZZ_SEED + 13), { success: true }, CASES), async (reply) => {
    routeReplies(respondWith(reply));
    // After a success the form is replaced by the confirmation, so the next case has to bring the
    // form back before it can type.
    if (screen.queryByRole('button', { name: 'Send another message' })) fireEvent.press(screen.getByRole('button', { name: 'Send another message' }));
    // Unique for each case, so finding the message after a failure proves that this input was
    // kept, not an earlier one.
    const message = `Help with case ${tally.tried}`;
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    fireEvent.changeText(screen.getByLabelText('Message'), message);
    fireEvent.press(screen.getByRole('button', { name: 'Send Message' }));
    await waitForReplies(reply);
    const outcome = apiOutcome(reply);
    const problems: string[] = [];
    if (outcome === 'hang') {
      // Still sending; the next case needs a form of its own.
      screen.unmount();
      show();
      return problems;
    }
    if (outcome === 'failure') {
      if (!screen.queryByText(CONTACT_ERROR_TEXT)) problems.push('no error text');
      // The input is still needed for another try, so a failure must leave both fields as typed.
      // The optional chaining turns a missing field into a reported problem instead of a throw.
      if (screen.queryByLabelText('Message')?.props.value !== message) problems.push('message lost');
      if (screen.queryByLabelText('Email')?.props.value !== 'ada@example.com') problems.push('address lost');
    } else if (!screen.queryByText('Message Sent!')) {
      problems.push('no confirmation');
    }
    return problems;
  });
}, 120_000);

it('the magic-link sign-in gives the reply error, the reader error or the fixed text, and the screen shows it', async () => {
  // The auth client's methods are bare mocks because this path does not go through them; the mail
  // request goes to the real API client passed as the second argument.
  const operations = createAccountOperations(
    { signUp: jest.fn(), signInWithPassword: jest.fn(), resetPassword: jest.fn() } as never,
    (email) => api.sendMagicLink(email),
  );
  await runBatch('magic-link', replyCases(seededRandom(FUZZ_SEED + 14), { success: true }, CASES), async (reply) => {
    routeReplies(respondWith(reply));
    // Stays undefined until the operation answers, which is how a request still hanging is told
    // apart from one that succeeded without an error.
    let result: { error?: string } | undefined;
    void operations.signInWithEmail('ada@example.com').then((answer) => {
      result = answer;
    });
    // No component is mounted yet, so the clock can jump the full delay at once, without act or
    // small steps.
    await jest.advanceTimersByTimeAsync(LONGEST_DELAY_MS);
    const outcome = bodyOutcome(reply);
    const ok = reply.status >= 200 && reply.status <= 299;
    if (outcome === 'hang') return result === undefined ? [] : ['answered a request that never ended'];
    if (result === undefined) return ['no answer'];
    // For an unreadable reply the exact wording is left open; only a non-empty string is required.
    if (outcome === 'failure') return typeof result.error === 'string' && result.error !== '' ? [] : [`error ${JSON.stringify(result.error)}`];
    const field = isRecord(outcome.value) ? outcome.value.error : undefined;
    // A readable body with a 2xx status is a success whatever it contains, even an error field.
    // Otherwise a non-empty string in error is passed on: { error: "Slow down" } gives "Slow
    // down", while { error: 5 } gives the fixed text.
    const expected = ok ? undefined : typeof field === 'string' && field !== '' ? field : MAGIC_LINK_FAILED;
    return result.error === expected ? [] : [`error ${JSON.stringify(result.error)?.slice(0, 80)}, expected ${JSON.stringify(expected)?.slice(0, 80)}`];
  });

  // A sample through the screen: the error text or the way on to "CheckEmail".
  const navigation = { navigate: jest.fn(), setOptions: jest.fn() };
  render(
    withServices(
      services,
      <AuthContext.Provider value={fakeAuth({ signInWithEmail: operations.signInWithEmail })}>
        <LoginScreen navigation={navigation as never} route={{ key: 'Login', name: 'Login' } as never} />
      </AuthContext.Provider>,
    ),
  );
  await runBatch('magic-link-screen', replyCases(seededRandom(FUZZ_SEED + 15), { success: true }, 30), async (reply) => {
    // A hanging request would leave the form busy, and the cases after it could not submit.
    if (bodyOutcome(reply) === 'hang') return [];
    routeReplies(respondWith(reply));
    // Calls from earlier successes would otherwise count towards this case.
    navigation.navigate.mockClear();
    fireEvent.changeText(screen.getByLabelText('Email'), 'ada@example.com');
    fireEvent.press(screen.getByRole('button', { name: 'Send magic link' }));
    await waitForReplies(reply);
    const outcome = bodyOutcome(reply);
    const sent = outcome !== 'failure' && outcome !== 'hang' && reply.status >= 200 && reply.status <= 299;
    // Exactly one move is required, so going on twice for a single reply fails as well.
    if (sent) return navigation.navigate.mock.calls.length === 1 ? [] : ['did not go on to CheckEmail'];
    if (navigation.navigate.mock.calls.length > 0) return ['went on to CheckEmail after a failure'];
    // Reads the alert's own children, so the comparison is with the exact text shown; without an
    // alert it is undefined and fails the checks below.
    const shown: unknown = screen.queryByRole('alert')?.props.children;
    if (outcome === 'failure' || outcome === 'hang') return typeof shown === 'string' && shown !== '' ? [] : ['no error shown'];
    const field = isRecord(outcome.value) ? outcome.value.error : undefined;
    const expected = typeof field === 'string' && field !== '' ? field : MAGIC_LINK_FAILED;
    return shown === expected ? [] : [`shows ${JSON.stringify(shown)?.slice(0, 80)}, expected ${JSON.stringify(expected).slice(0, 80)}`];
  });
}, 120_000);
