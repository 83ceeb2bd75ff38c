/*
 * Renders the profile screen over a fake app state, a fake auth value and test services, and
 * checks what it shows and which calls it makes. renderProfile builds the provider tree and
 * returns handles to change the auth value, bring the screen into view or unmount it. The
 * beforeEach hook creates new services, points the shared mock variables at them and installs a
 * two-topic catalog, so a test sets its own replies before rendering. Tests then await flush,
 * which lets the requests made on mounting settle before the screen is read.
 */
import { Platform } from 'react-native';
import { ApiError } from '../../../net/apiError';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { AppStateProvider } from '../../../state';
import { setTopicCatalog } from '../../../core/content';
import type { Topic } from '../../../core/content';
import type { AppStateSnapshot } from '../../../core/progress';
import { MemoryKeyValueStore, defaultStats } from '../../../core/progress';
import { AuthContext } from '../../../net/auth';
import type { AuthValue } from '../../../net/auth';
import type { TeamTraining } from '../../../net/types';
import { createTestServices, withServices, type TestServices } from '../../../state/testing/testServices';
import { ProfileScreen } from '../ProfileScreen';
import { fakeAppState } from './fakeAppState';
import { deferred, fakeAuth, signedInAuth } from './fakeAuth';

// The test services hand out links under https://quillory.test.
let services: TestServices;
/**
 * Shorthands for mocks inside services. They have to be reassigned whenever services is, or a test
 * would configure a mock that the rendered screen does not use.
 */
let teamRequest: TestServices['api']['fetchTeamTraining'];
let saveName: TestServices['api']['updateDisplayName'];
let confirm: TestServices['confirm'];
let share: TestServices['share'];

/**
 * Builds ids and names from the position: topic('git', 'Git', 2) has milestones git-1 and git-2
 * and, at 2 tiles each, 4 tiles in total. Completed tile ids such as "git-1-a" in the tests start
 * with the milestone id.
 */
function topic(id: string, name: string, milestones: number): Topic {
  return {
    id,
    name,
    icon: '📘',
    color: '#fff',
    difficulty: 'beginner',
    tilesPerMilestone: 2,
    milestones: Array.from({ length: milestones }, (_, index) => ({
      id: `${id}-${index + 1}`,
      name: `${name} ${index + 1}`,
      description: '',
      order: index + 1,
      badgeEmoji: '🏅',
      badgeName: 'Badge',
    })),
  };
}

/**
 * The catalog lives outside React, and screens already mounted redraw when it changes, so the call
 * is wrapped in act. A new memory store for each call keeps one catalog from being read back in
 * another test.
 */
function installCatalog(topics: Topic[]) {
  act(() => setTopicCatalog([{ category: 'Tech', topics }], new MemoryKeyValueStore()));
}

/**
 * Everything returned belongs to this one render. The store from fakeAppState is spread into the
 * result, so tests can assert on its methods next to the navigation mock.
 */
function renderProfile(auth: AuthValue, initial: Partial<AppStateSnapshot> = {}) {
  const state = fakeAppState(initial);
  // Holds the focus listeners currently subscribed. The screen's unsubscribe function removes its
  // own entry, so an unmounted screen is not called by a later focus.
  const focus = new Set<() => void>();
  const navigation = {
    navigate: jest.fn(),
    addListener: (_event: 'focus', listener: () => void) => {
      focus.add(listener);
      return () => focus.delete(listener);
    },
  };
  // Building the tree from the auth value alone lets setAuth render the same structure again.
  // React then keeps the mounted screen and its state, which the sign-out and sign-in test relies
  // on.
  const tree = (value: AuthValue) =>
    withServices(
      services,
      <AuthContext.Provider value={value}>
        <AppStateProvider store={state.store}>
          <ProfileScreen navigation={navigation as never} route={{ key: 'Profile', name: 'Profile' } as never} />
        </AppStateProvider>
      </AuthContext.Provider>,
    );
  const view = render(tree(auth));
  return {
    ...state,
    navigation,
    // Stands in for the screen coming into view by calling every subscribed listener inside act.
    focus: () => act(() => focus.forEach((listener) => listener())),
    setAuth: (value: AuthValue) => view.rerender(tree(value)),
    unmount: view.unmount,
  };
}

/**
 * An empty async act gives resolved promises a chance to run and their state updates a chance to
 * render.
 */
const flush = () => act(async () => {});

beforeEach(() => {
  // Clears recorded calls before the new services are created and the default reply is set.
  jest.clearAllMocks();
  services = createTestServices();
  ({ fetchTeamTraining: teamRequest, updateDisplayName: saveName } = services.api);
  ({ confirm, share } = services);
  // An empty object stands for a learner without a team, so tests that are not about the team card
  // need no reply of their own.
  teamRequest.mockResolvedValue({});
  installCatalog([topic('git', 'Git', 2), topic('sql', 'SQL', 1)]);
});

describe('ProfileScreen signed out', () => {
  it('offers sign-in, keeps the device progress and has no sign-out', async () => {
    const { navigation } = renderProfile(fakeAuth(), {
      stats: { ...defaultStats(), xp: 7 },
      completedTiles: new Set(['git-1-a']),
      certificates: [{ topicId: 'sql', topicName: 'SQL', certificateNumber: 'Q-1', issuedAt: '2025-03-06T10:00:00.000Z' }],
    });
    await flush();
    expect(screen.getByText('Sign up to track your progress')).toBeOnTheScreen();
    expect(screen.getByText('My Courses')).toBeOnTheScreen();
    // The remaining amount is worked out from the device's stats: 7 XP earned and 243 to go put
    // the next level at 250.
    expect(screen.getByText('243 XP to next')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Share certificate SQL' })).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Sign Out' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Change password' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Delete account' })).toBeNull();
    // The team belongs to an account, so being signed out must cost no request at all.
    expect(teamRequest).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Sign in' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Auth');
  });

  it('redraws "My Courses" when the catalog arrives later', async () => {
    // Starts without topics: completed tiles alone cannot produce a course row, because names and
    // totals come from the catalog.
    installCatalog([]);
    // The expected order below is SQL first, although the catalog lists Git first, so the list
    // does not simply follow catalog order.
    renderProfile(fakeAuth(), { completedTiles: new Set(['sql-1-a', 'git-1-a']) });
    expect(screen.queryByText('My Courses')).toBeNull();
    installCatalog([topic('git', 'Git', 2), topic('sql', 'SQL', 1)]);
    // SQL: 1 of 2 tiles; Git: 1 of 4.
    expect(screen.getAllByText(/tiles · /).map((line) => line.props.children)).toEqual([
      '1/2 tiles · 0/1 milestones',
      '1/4 tiles · 0/2 milestones',
    ]);
    // One of SQL's 2 tiles gives 50%; Git, with one of 4, would read 25%.
    expect(screen.getByText('50%')).toBeOnTheScreen();
  });
});

describe('ProfileScreen name', () => {
  it('keeps editing on a blank name and saves a trimmed one', async () => {
    saveName.mockResolvedValue(undefined);
    const { store } = renderProfile(signedInAuth('ada@example.com'));
    await flush();
    expect(screen.getByText('📧 ada@example.com')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Tap to set name' }));
    fireEvent.changeText(screen.getByLabelText('Display name'), '   ');
    // Three blanks trim to nothing, so the save is refused without a request and the field stays
    // open for another try.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(saveName).not.toHaveBeenCalled();
    expect(screen.getByLabelText('Display name')).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Display name'), '  Ada Lovelace ');
    // Saves through the return key, where the blank attempt used the button, so both ways of
    // saving are exercised.
    await act(async () => fireEvent(screen.getByLabelText('Display name'), 'submitEditing'));
    expect(saveName).toHaveBeenCalledWith('Ada Lovelace');
    expect(store.setDisplayName).toHaveBeenCalledWith('Ada Lovelace');
    expect(screen.queryByLabelText('Display name')).toBeNull();
    expect(screen.getByText('Ada Lovelace')).toBeOnTheScreen();
    // The avatar shows the name's first letter and is hidden from accessibility, hence the option.
    // The exact match on "A" cannot hit "Ada Lovelace".
    expect(screen.getByText('A', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(services.announce.mock.calls).toEqual([['Display name saved']]);
  });

  it('ends editing and keeps the old name when the change fails', async () => {
    // A plain error stands for a service that did answer and refused. It must be told apart from
    // the offline ApiError below, which keeps the new name instead.
    saveName.mockRejectedValue(new Error('API error 500'));
    const { store } = renderProfile(signedInAuth('ada@example.com'), { displayName: 'Ada' });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Edit name Ada' }));
    expect(screen.getByLabelText('Display name').props.value).toBe('Ada');
    fireEvent.changeText(screen.getByLabelText('Display name'), 'Countess');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));
    expect(store.setDisplayName).not.toHaveBeenCalled();
    expect(screen.queryByLabelText('Display name')).toBeNull();
    expect(screen.getByText('Ada')).toBeOnTheScreen();
    // Success must not be spoken for a name that was dropped.
    expect(services.announce).not.toHaveBeenCalledWith('Display name saved');
  });
});

describe('ProfileScreen name without a connection', () => {
  it('shows the new name and hands it to the sync queue when no reply came', async () => {
    // The 'offline' kind means that no reply came, so the name is not known to be refused and can
    // be sent again later.
    saveName.mockRejectedValue(new ApiError('offline', 'Network request failed'));
    const { store } = renderProfile(signedInAuth('ada@example.com'), { displayName: 'Ada' });
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Edit name Ada' }));
    fireEvent.changeText(screen.getByLabelText('Display name'), 'Countess');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Save' })));

    // saveDisplayNameLater takes the place of setDisplayName here: the name must be both shown and
    // queued, and a plain set would leave nothing waiting to be sent.
    expect(store.saveDisplayNameLater).toHaveBeenCalledWith('Countess');
    expect(store.setDisplayName).not.toHaveBeenCalled();
    expect(screen.getByText('Countess')).toBeOnTheScreen();
  });
});

describe('ProfileScreen team card', () => {
  // The due date lies far ahead so that it does not become overdue as time passes, and its noon
  // hour keeps the day at 7 March in most time zones.
  const reply: TeamTraining = {
    team: { name: 'Platform Team' },
    topics: [{ id: 'git', isRequired: true, dueDate: '2099-03-07T12:00:00.000Z' }, { id: 'missing' }],
  };

  it('asks on open while signed in and again whenever the learner signs in', async () => {
    // Applies to the first request only; the sign-in later in the test gets the rejection queued
    // for it.
    teamRequest.mockResolvedValueOnce(reply);
    const { setAuth, navigation } = renderProfile(signedInAuth('ada@example.com'));
    await flush();
    expect(screen.getByText('Platform Team')).toBeOnTheScreen();
    // The topic missing from the catalog gets no chip and is not counted.
    expect(screen.getByText('1 assigned skill')).toBeOnTheScreen();
    expect(screen.getByText('⚡ Required Training')).toBeOnTheScreen();
    expect(screen.queryByText('📚 Optional Skills')).toBeNull();
    // The device's own way of writing the day, with its year.
    expect(screen.getByText(/^Due (7 Mar|Mar 7,) 2099$/)).toBeOnTheScreen();
    // The button counts the whole catalog, 2 topics, not the 1 assigned skill shown on the card.
    fireEvent.press(screen.getByRole('button', { name: 'Browse all 2 skills' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Main', { screen: 'Topics' });

    // A sign-out keeps the card; the failed request of the next sign-in changes nothing.
    teamRequest.mockRejectedValueOnce(new Error('offline'));
    // The step through signed out matters: the request follows a change to signed in, so going
    // straight to another signed-in value would not show that.
    setAuth(fakeAuth());
    setAuth(signedInAuth('ada@example.com'));
    await flush();
    // One request for each sign-in and none for the sign-out in between.
    expect(teamRequest).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Platform Team')).toBeOnTheScreen();
  });

  it('drops a reply that arrives after the screen has gone', async () => {
    const late = deferred<TeamTraining>();
    const again = deferred<TeamTraining>();
    // The first screen gets the first promise and the second screen the other, so the two replies
    // can be delivered in a chosen order.
    teamRequest.mockReturnValueOnce(late.promise).mockReturnValueOnce(again.promise);
    // Unmounts while the request is still open, which leaves its reply without a screen to go to.
    renderProfile(signedInAuth('ada@example.com')).unmount();
    await act(async () => late.resolve(reply));

    // The learner comes back: the new screen shows only what its own request answers.
    renderProfile(signedInAuth('ada@example.com'));
    await flush();
    expect(screen.getByText('📧 ada@example.com')).toBeOnTheScreen();
    // "Platform Team" was delivered to the first screen. Seeing it here would mean the late reply
    // had been kept somewhere both screens share.
    expect(screen.queryByText('Platform Team')).toBeNull();
    await act(async () => again.resolve({ team: { name: 'Data Team' }, topics: [] }));
    expect(screen.getByText('Data Team')).toBeOnTheScreen();
    expect(screen.queryByText('Platform Team')).toBeNull();
    expect(teamRequest).toHaveBeenCalledTimes(2);
  });
});

describe('ProfileScreen XP the service holds back', () => {
  // Only the held amount varies between replies, so the change in the total can be put down to it
  // alone.
  const profileWith = (held: number) => ({ profile: { display_name: 'Ada', held_xp: held } });

  it("shows the service's count while tiles learned too fast wait, says how much waits, and asks again each minute and on coming into view", async () => {
    // Must come before rendering, so that the one-minute repeat set up by the screen runs on the
    // fake clock.
    jest.useFakeTimers();
    try {
      const profileRequest = services.api.fetchProfile as jest.Mock;
      // Three replies for three requests: on opening, after a minute, and on coming into view.
      profileRequest.mockResolvedValueOnce(profileWith(150)).mockResolvedValueOnce(profileWith(30)).mockResolvedValueOnce(profileWith(0));
      const { focus } = renderProfile(signedInAuth('ada@example.com'), { stats: { ...defaultStats(), xp: 600 } });
      await flush();
      // The total is the device count minus what is held: 600 - 150 = 450, then 600 - 30 = 570,
      // then the full 600.
      expect(screen.getByLabelText('Total XP: 450')).toBeOnTheScreen();
      expect(screen.getByText('⏳ 150 XP still counting')).toBeOnTheScreen();

      await act(async () => jest.advanceTimersByTime(60_000));
      expect(screen.getByLabelText('Total XP: 570')).toBeOnTheScreen();
      expect(screen.getByText('⏳ 30 XP still counting')).toBeOnTheScreen();

      // Comes into view without moving the clock, so this request can only come from the focus
      // listener and not from the minute timer.
      await focus();
      await flush();
      expect(screen.getByLabelText('Total XP: 600')).toBeOnTheScreen();
      expect(screen.queryByText(/still counting/)).toBeNull();
      // None held: no more asking until the profile comes into view again.
      await act(async () => jest.advanceTimersByTime(5 * 60_000));
      expect(profileRequest).toHaveBeenCalledTimes(3);
    } finally {
      // Runs even when an assertion throws; fake timers left on would stall later tests that wait
      // on real ones.
      jest.useRealTimers();
    }
  });

  it('shows the device count signed out, and keeps it when the service cannot be asked', async () => {
    (services.api.fetchProfile as jest.Mock).mockRejectedValue(new Error('offline'));
    const { unmount } = renderProfile(signedInAuth('ada@example.com'), { stats: { ...defaultStats(), xp: 600 } });
    await flush();
    // With no answer nothing is known to be held, so the full device count is shown rather than a
    // reduced or empty one.
    expect(screen.getByLabelText('Total XP: 600')).toBeOnTheScreen();
    // The first screen has to go before the second is rendered, so that the next lookup sees just
    // one total.
    unmount();
    renderProfile(fakeAuth(), { stats: { ...defaultStats(), xp: 70 } });
    expect(screen.getByLabelText('Total XP: 70')).toBeOnTheScreen();
  });
});

describe('ProfileScreen daily goal and certificates', () => {
  it('celebrates a reached goal and drops the cheer when a higher goal is chosen', async () => {
    // 12 tiles meet a goal of 10 but not one of 15, so choosing 15 has to withdraw the cheer
    // although no tile was lost.
    const { store } = renderProfile(fakeAuth(), { todayTiles: 12, dailyGoal: 10 });
    await flush();
    expect(screen.getByText('🎉 Daily goal reached!')).toBeOnTheScreen();
    expect(screen.getByRole('radio', { name: '10 tiles a day' })).toBeChecked();
    fireEvent.press(screen.getByRole('radio', { name: '15 tiles a day' }));
    expect(store.setDailyGoal).toHaveBeenCalledWith(15);
    expect(screen.queryByText('🎉 Daily goal reached!')).toBeNull();
  });

  it('shares a certificate link and tells the learner when it was copied instead', async () => {
    jest.useFakeTimers();
    // 'copied' tells the screen that the link went to the clipboard instead of a share sheet,
    // which the learner would not notice without a text.
    share.mockResolvedValue('copied');
    renderProfile(fakeAuth(), {
      certificates: [{ topicId: 'git', topicName: 'Git', certificateNumber: 42, issuedAt: '2025-03-06T10:00:00.000Z' }],
    });
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share certificate Git' })));
    // The certificate number is a number here and a string in other tests; both have to work as
    // the last part of the link.
    expect(share).toHaveBeenCalledWith({
      title: 'Quillory Certificate — Git',
      message: 'I earned a certificate in Git on Quillory! 🏆\nhttps://quillory.test/certificate/42',
      url: 'https://quillory.test/certificate/42',
    });
    expect(screen.getByText('Certificate link copied')).toBeOnTheScreen();
    // The notice removes itself after 3 seconds; moving the fake clock by that much avoids a real
    // wait.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText('Certificate link copied')).toBeNull();
    jest.useRealTimers();
  });
});

describe('ProfileScreen certificate name prompt', () => {
  const certificates = [{ topicId: 'git', topicName: 'Git', certificateNumber: 'Q-7', issuedAt: '2025-03-06T10:00:00.000Z' }];
  // Uses queryByText, which returns null when nothing matches, so the same helper serves the tests
  // that expect no prompt.
  const prompt = () => screen.queryByText(/^Add your name before you share/);

  it('asks a signed-in learner without a name to set one, and opens the name field', async () => {
    renderProfile(signedInAuth('ada@example.com'), { certificates, displayName: '' });
    await flush();
    expect(prompt()).toBeOnTheScreen();
    // The prompt alone must not open the field; it opens on the press that follows.
    expect(screen.queryByLabelText('Display name')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Set your name' }));
    expect(screen.getByLabelText('Display name')).toBeOnTheScreen();
    // Sharing stays possible meanwhile.
    expect(screen.getByRole('button', { name: 'Share certificate Git' })).toBeOnTheScreen();
  });

  it.each<[string, AuthValue, string]>([
    ['with a name', signedInAuth('ada@example.com'), 'Ada'],
    // Signed out there is no name to set.
    ['signed out', fakeAuth(), ''],
  ])('does not ask %s', async (_case, auth, displayName) => {
    renderProfile(auth, { certificates, displayName });
    await flush();
    expect(screen.getByRole('button', { name: 'Share certificate Git' })).toBeOnTheScreen();
    expect(prompt()).toBeNull();
  });
});

describe('ProfileScreen sign-out', () => {
  // The second column is the expected number of sign-outs, and also of "Signed out" announcements,
  // for each answer to the dialog.
  it.each([
    [true, 1],
    [false, 0],
  ])('confirmed %p signs out %i times, and says so once signed out', async (answer, calls) => {
    confirm.mockResolvedValue(answer);
    const auth = signedInAuth('ada@example.com');
    renderProfile(auth);
    await flush();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));
    expect(confirm).toHaveBeenCalledWith(
      expect.objectContaining({ title: 'Sign Out', message: 'Are you sure?', confirmLabel: 'Sign Out', destructive: true }),
    );
    expect(auth.signOut).toHaveBeenCalledTimes(calls);
    // Filtering by text keeps other announcements, if there are some, from affecting the count.
    expect(services.announce.mock.calls.filter(([message]) => message === 'Signed out')).toHaveLength(calls);
  });

  it.each([
    [1, '1 learned tile has not reached the service yet. Signing out now loses it. Are you sure?'],
    [3, '3 learned tiles have not reached the service yet. Signing out now loses them. Are you sure?'],
  ])('sends what waits first, and warns of %i learned tiles still only on the device', async (pendingTiles, message) => {
    confirm.mockResolvedValue(true);
    const auth = signedInAuth('ada@example.com');
    // pendingCount is one higher than pendingTiles, so something other than a tile waits too. The
    // warning has to use the tile count: with 1 tile and 2 waiting items it says "1 learned tile".
    const { store } = renderProfile(auth, { syncStatus: { pendingCount: pendingTiles + 1, pendingTiles, state: 'offline' } });
    await flush();
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Sign Out' })));

    // The queue is given a chance to empty before the learner is asked. The fake status does not
    // change, so the tiles still count as waiting and the warning is shown.
    expect(store.flushSyncQueue).toHaveBeenCalledTimes(1);
    expect(confirm).toHaveBeenCalledWith(expect.objectContaining({ title: 'Sign Out', message }));
    expect(auth.signOut).toHaveBeenCalledTimes(1);
  });

  it('shows the version line', async () => {
    renderProfile(fakeAuth());
    await flush();
    // Matches the form only, so a version bump does not break the test.
    expect(screen.getByText(/^Quillory v\d+\.\d+\.\d+$/)).toBeOnTheScreen();
  });
});

describe('ProfileScreen reminder setting', () => {
  it('switches the quieter reminder on a phone', async () => {
    renderProfile(fakeAuth());
    await flush();
    const toggle = () => screen.getByRole('button', { name: 'No reminder once the daily goal is met' });
    // Reads the starting state instead of assuming it, so the test holds whichever way the setting
    // begins.
    const was = toggle().props.accessibilityState.selected as boolean;
    fireEvent.press(toggle());
    expect(toggle().props.accessibilityState.selected).toBe(!was);
    // The second press puts the setting back, so a stored choice does not carry over into a later
    // test.
    fireEvent.press(toggle());
    expect(screen.queryByText('Daily reminders come with the phone app')).toBeNull();
  });

  it('says on the web that reminders come with the phone app, with no switch that would do nothing', async () => {
    // Replaced before rendering and restored in finally, because Platform is shared by all tests
    // in this file and a leftover 'web' would change what they render.
    const os = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      renderProfile(fakeAuth());
      await flush();
      expect(screen.getByText('Daily reminders come with the phone app')).toBeOnTheScreen();
      expect(screen.queryByRole('button', { name: 'No reminder once the daily goal is met' })).toBeNull();
    } finally {
      os.restore();
    }
  });
});

describe('ProfileScreen account settings', () => {
  it('leads to a new password and to deleting the account when signed in', async () => {
    const { navigation } = renderProfile(signedInAuth('ada@example.com'));
    await flush();
    fireEvent.press(screen.getByRole('button', { name: 'Change password' }));
    // The nested screen name is needed to land on the password form; 'Auth' alone is what the
    // "Sign in" button uses.
    expect(navigation.navigate).toHaveBeenCalledWith('Auth', { screen: 'ChoosePassword' });
    fireEvent.press(screen.getByRole('button', { name: 'Delete account' }));
    expect(navigation.navigate).toHaveBeenCalledWith('DeleteAccount');
  });
});
