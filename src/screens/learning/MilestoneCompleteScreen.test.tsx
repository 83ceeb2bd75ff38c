/*
 * Renders the milestone result screen with test services and a stub navigation, then checks what
 * each kind of result shows, announces and leads to. Results that need no store go through one
 * helper; finished courses go through another, which adds an app-state store whose update can
 * deliver a certificate after the first render. Timers are faked and run out after rendering, so
 * the entrance animations are over before the expectations.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { MilestoneCompleteParams, RootStackParamList } from '../routes';
import { MilestoneCompleteScreen } from './MilestoneCompleteScreen';
import { createTestServices, renderWithServices } from '../../state/testing/testServices';
import { AppStateProvider } from '../../state';
import { fakeAppState } from '../account/__tests__/fakeAppState';

type Props = NativeStackScreenProps<RootStackParamList, 'MilestoneComplete'>;

/**
 * A plain pass with no XP, no topic or milestone id, no level and no finished course. Tests add
 * only the fields they are about, so a retry or a certificate appears only where a test asks for
 * it.
 */
const base: MilestoneCompleteParams = {
  badge: '🔒',
  badgeName: 'Scope Keeper',
  xpEarned: 0,
  milestoneName: 'Closures',
  topicName: 'JavaScript',
  allPassed: true,
  totalTiles: 8,
  failedQuizzes: 0,
};

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * Renders the result with the given fields laid over the base and returns the stub navigation, so
 * a test can see where a button led.
 */
function show(params: Partial<MilestoneCompleteParams>) {
  // Only the two calls the screen makes are stubbed, which is why the props are cast through
  // unknown below.
  const navigation = { popToTop: jest.fn(), replace: jest.fn() };
  const route = { key: 'MilestoneComplete-1', name: 'MilestoneComplete', params: { ...base, ...params } };
  renderWithServices(<MilestoneCompleteScreen {...({ navigation, route } as unknown as Props)} />);
  act(() => jest.runAllTimers());
  return navigation;
}

it('the pass variant shows the badge earned and the three figures', () => {
  const navigation = show({ allPassed: true, xpEarned: 40 });
  expect(screen.getByText('Milestone Complete!')).toBeTruthy();
  // The badge stands both in the big circle and on the badge card.
  expect(screen.getAllByText('🔒')).toHaveLength(2);
  expect(screen.getByText('Badge Earned')).toBeTruthy();
  expect(screen.getByText('Scope Keeper')).toBeTruthy();
  for (const text of ['8', 'Tiles', '+40', 'XP Earned', 'JavaScript', 'Course']) expect(screen.getByText(text)).toBeTruthy();
  // The line about misses belongs to the other variant and must not leak into a pass.
  expect(screen.queryByText(/still to pass/)).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: 'Continue Learning →' }));
  expect(navigation.popToTop).toHaveBeenCalledTimes(1);
});

// failedQuizzes is the total over all kinds, and plain quizzes are what is left: 3 with 1 fill-in
// and 1 sequence leaves 1 quiz, while 2 with 2 sequences leaves none, so quizzes go unnamed.
it.each<[Partial<MilestoneCompleteParams>, string]>([
  [{ failedQuizzes: 1 }, '❓ 1 quiz still to pass'],
  [{ failedQuizzes: 3 }, '❓ 3 quizzes still to pass'],
  // The misses counted by kind, not all called quizzes.
  [{ failedQuizzes: 3, missedFillIns: 1, missedSequences: 1 }, '❓ 1 quiz, 1 fill-in and 1 sequence still to pass'],
  [{ failedQuizzes: 2, missedSequences: 2 }, '❓ 2 sequences still to pass'],
  [{ failedQuizzes: 4, missedFillIns: 2 }, '❓ 2 quizzes and 2 fill-ins still to pass'],
])('the "Almost there!" variant with %o shows "%s" and no figures', (missed, line) => {
  // XP is set on purpose: the missing "+25" below then shows that the figures are withheld, not
  // that there was nothing to show.
  const navigation = show({ allPassed: false, ...missed, xpEarned: 25 });
  expect(screen.getByText('Almost there!')).toBeTruthy();
  expect(screen.getByText('📋')).toBeTruthy();
  // getByText fails on two matches, so the badge is on its card alone here; the circle carries the
  // clipboard.
  expect(screen.getByText('🔒')).toBeTruthy();
  expect(screen.getByText('Badge to earn')).toBeTruthy();
  expect(screen.getByText(line)).toBeTruthy();
  expect(screen.getByText('Go back and retry the milestone to pass all quizzes')).toBeTruthy();
  expect(screen.queryByText('+25')).toBeNull();
  expect(screen.queryByText('Tiles')).toBeNull();

  fireEvent.press(screen.getByRole('button', { name: '← Go back to course' }));
  // Both variants leave by the same route, whatever the button says.
  expect(navigation.popToTop).toHaveBeenCalledTimes(1);
});

describe('a retry of the misses', () => {
  // The retry needs both ids; the base has neither, so they are added here.
  const milestone = { topicId: 'js', milestoneId: 'js-m1' };

  // The label follows the total, not the kinds: 3 gives "the 3", and 1 is written as "the one".
  it.each<[Partial<MilestoneCompleteParams>, string]>([
    [{ failedQuizzes: 3, missedFillIns: 1, missedSequences: 1 }, 'Retry the 3 you missed'],
    [{ failedQuizzes: 1 }, 'Retry the one you missed'],
  ])('is offered for %o as %p and opens a feed of the misses in the result\'s place', (missed, label) => {
    const navigation = show({ allPassed: false, ...milestone, ...missed });
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Replaced, not pushed, so that going back from the feed does not land on the outdated result.
    // The two names come from the base result.
    expect(navigation.replace).toHaveBeenCalledWith('Feed', {
      topicId: 'js',
      milestoneId: 'js-m1',
      topicName: 'JavaScript',
      milestoneName: 'Closures',
      retryMisses: true,
    });
    // Going back stays possible.
    expect(screen.getByRole('button', { name: '← Go back to course' })).toBeTruthy();
  });

  it.each<[string, Partial<MilestoneCompleteParams>]>([
    ['a pass', { allPassed: true, ...milestone }],
    // An address or a result of an older build that does not say which milestone it is of.
    ['a result that does not name its milestone', { allPassed: false, failedQuizzes: 2 }],
  ])('is not offered after %s', (_case, params) => {
    show(params);
    // The pattern matches the wording for one miss as well as for several.
    expect(screen.queryByRole('button', { name: /^Retry the/ })).toBeNull();
  });
});

it('a pass that earned nothing says so instead of "+0"', () => {
  show({ allPassed: true, xpEarned: 0 });
  // A figure's label reads as label, then value, so the words that replace "XP Earned" come first.
  expect(screen.getByLabelText('You had these already: No new XP')).toBeTruthy();
  expect(screen.queryByText('+0')).toBeNull();
  expect(screen.queryByText('XP Earned')).toBeNull();
});

it('shows a long course name whole, on as many lines as it takes', () => {
  show({ topicName: 'Quick Start: Learn in Small Bites' });
  // Other figures are cut at two lines; undefined means no limit.
  expect(screen.getByText('Quick Start: Learn in Small Bites').props.numberOfLines).toBeUndefined();
});

describe('moments', () => {
  // For the same topic id that showFinished passes as the finished course.
  const certificate = { topicId: 'js', topicName: 'JavaScript', certificateNumber: 'QL-ABCD-2345', issuedAt: '2026-03-02T09:00:00.000Z' };

  // Renders a pass that finished the course, inside a store the test controls. It returns update,
  // to change the state after rendering, and the services, to inspect what was shared or
  // announced.
  function showFinished(initial: Parameters<typeof fakeAppState>[0] = {}) {
    const { store, update } = fakeAppState(initial);
    const services = createTestServices();
    // No replace here, since a pass offers no retry.
    const navigation = { popToTop: jest.fn() };
    const route = { key: 'MilestoneComplete-1', name: 'MilestoneComplete', params: { ...base, finishedTopicId: 'js' } };
    renderWithServices(
      <AppStateProvider store={store}>
        <MilestoneCompleteScreen {...({ navigation, route } as unknown as Props)} />
      </AppStateProvider>,
      services,
    );
    act(() => jest.runAllTimers());
    return { update, services };
  }

  it('a new level is a card of its own, with the level reached and its title, and is spoken; no level reached shows none', () => {
    // Made here and not through show, which does not hand back its services, because the
    // announcement has to be inspected.
    const services = createTestServices();
    const navigation = { popToTop: jest.fn() };
    const route = { key: 'MilestoneComplete-1', name: 'MilestoneComplete', params: { ...base, xpEarned: 40, levelUpTitle: 'Learner' } };
    renderWithServices(<MilestoneCompleteScreen {...({ navigation, route } as unknown as Props)} />, services);
    act(() => jest.runAllTimers());
    // The params carry only the title; the number 2 is looked up from it.
    expect(screen.getByLabelText('Level up! You reached Level 2: Learner')).toBeTruthy();
    // The whole result is one announcement: heading, milestone, XP, then the level.
    expect(services.announce).toHaveBeenCalledWith('Milestone Complete! Closures. +40 XP earned. Level up! You reached Level 2: Learner.');
    // Takes the first result down, so the missing level below is that of the result without
    // levelUpTitle.
    screen.unmount();
    show({});
    expect(screen.queryByText(/Level up/)).toBeNull();
  });

  // The last value of a row says whether the hint is expected. It takes both a signed-in learner
  // and an empty name.
  it.each<[string, Parameters<typeof fakeAppState>[0], boolean]>([
    ['asks a signed-in learner without a name to add one before sharing', { isLoggedIn: true, displayName: '' }, true],
    ['says nothing of a name already set', { isLoggedIn: true, displayName: 'Ada' }, false],
    ['says nothing to a learner signed out, who has no name to set', { isLoggedIn: false, displayName: '' }, false],
  ])('the certificate %s', (_case, initial, asked) => {
    const { update } = showFinished(initial);
    // The certificate is delivered in every row, so a missing hint is due to the learner's state
    // and not to having nothing to share yet.
    act(() => update({ certificates: [certificate] }));
    expect(screen.queryByText(/^Add your name on your profile before you share/) !== null).toBe(asked);
  });

  it('a finished course has its own heading and its name in full, shows the certificate number once issued, and shares it', async () => {
    const { update, services } = showFinished();
    expect(screen.getByRole('header', { name: 'Course Complete!' })).toBeTruthy();
    expect(screen.queryByText('Milestone Complete!')).toBeNull();
    // Exactly one match is allowed, so this also shows that the "Course" figure is left out once
    // the heading part names the course.
    expect(screen.getByText('JavaScript')).toBeTruthy();
    expect(screen.getByText('Last milestone: Closures')).toBeTruthy();
    // The state before any certificate for the course has reached the store.
    expect(screen.getByText('Your certificate is on its way')).toBeTruthy();

    // The certificate arrives while the screen is up, and its number must replace the waiting text
    // without a new visit.
    act(() => update({ certificates: [certificate] }));
    expect(screen.getByText('Certificate #QL-ABCD-2345')).toBeTruthy();
    // The async act lets the promise of the share settle before the expectations.
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share certificate' })));
    // The link built from the certificate number is given twice: inside the message and as the
    // url.
    expect(services.share).toHaveBeenCalledWith({
      title: 'Quillory Certificate — JavaScript',
      message: 'I earned a certificate in JavaScript on Quillory! 🏆\nhttps://quillory.test/certificate/QL-ABCD-2345',
      url: 'https://quillory.test/certificate/QL-ABCD-2345',
    });
  });

  // The two outcomes where the learner needs to be told what happened: the link was copied
  // instead, or neither worked.
  it.each([
    ['copied', 'Certificate link copied'],
    ['failed', 'The link could not be shared or copied'],
  ] as const)('a share whose outcome is "%s" says so on screen and aloud', async (outcome, notice) => {
    const { update, services } = showFinished();
    act(() => update({ certificates: [certificate] }));
    // Set before the press, since the handler gets its outcome from this call.
    services.share.mockResolvedValue(outcome);
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Share certificate' })));
    expect(screen.getByText(notice)).toBeTruthy();
    expect(services.announce).toHaveBeenCalledWith(notice);
    // The notice is passing: three seconds later it must be gone by itself.
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.queryByText(notice)).toBeNull();
  });
});
