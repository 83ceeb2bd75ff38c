/*
 * Draws the welcome sheet with mock handlers and checks which handler each control calls, how the
 * sheet changes on sign-in and what its first feature line counts. `renderSheet` is the way in for
 * every test and hands back the mocks and a way to redraw. The catalog is not a prop but shared by
 * the whole file, so the tests that count it set it before they draw.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Modal } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { groupTopics, setTopicCatalog, type Topic } from '../../core/content';
import { MemoryKeyValueStore } from '../../core/progress';
import { WelcomeSheet, type WelcomeSheetProps } from './WelcomeSheet';

async function renderSheet(props: Partial<WelcomeSheetProps> = {}) {
  const handlers = { onSignUp: jest.fn(), onSignIn: jest.fn(), onDismiss: jest.fn() };
  // `props` is spread last and wins over the mocks and over `isLoggedIn`. A test that means to use
  // `switchTo` must therefore leave `isLoggedIn` out of `props`, or the switch would have no
  // effect.
  const view = (isLoggedIn: boolean) => (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <WelcomeSheet visible isLoggedIn={isLoggedIn} {...handlers} {...props} />
    </SafeAreaProvider>
  );
  const result = render(view(props.isLoggedIn ?? false));
  await act(async () => {}); // lets the icon font settle
  // Redraws the same tree, so the open sheet gets a changed prop and is not mounted anew.
  return { handlers, switchTo: (isLoggedIn: boolean) => result.rerender(view(isLoggedIn)) };
}

describe('WelcomeSheet', () => {
  it.each([
    ['Sign up & start learning', 'onSignUp'],
    ['I already have an account', 'onSignIn'],
    ['Continue without signing in', 'onDismiss'],
    ['Close the welcome sheet', 'onDismiss'], // the backdrop
  ] as const)('signed out: "%s" calls %s only', async (label, handler) => {
    const { handlers } = await renderSheet();
    fireEvent.press(screen.getByRole('button', { name: label }));
    // Checks the other handlers as well: the backdrop must give `onDismiss` one call and
    // `onSignUp` and `onSignIn` none.
    Object.entries(handlers).forEach(([name, fn]) => expect(fn).toHaveBeenCalledTimes(name === handler ? 1 : 0));
  });

  it('treats the system back action like "Continue without signing in"', async () => {
    const { handlers } = await renderSheet();
    // The back action has no element to press, so the modal's own callback is called directly.
    screen.UNSAFE_getByType(Modal).props.onRequestClose();
    expect(handlers.onDismiss).toHaveBeenCalledTimes(1);
    expect(handlers.onSignIn).not.toHaveBeenCalled();
  });

  it('switches to the signed-in variant when the learner signs in while it is open', async () => {
    const { handlers, switchTo } = await renderSheet();
    expect(screen.getByRole('header', { name: 'Quillory' })).toBeTruthy();
    switchTo(true);
    expect(screen.getByText('Welcome back! 🎉')).toBeTruthy();
    expect(screen.getByText("You're all set — start learning!")).toBeTruthy();
    // Shows that the signed-out choices are gone, not just joined by the new texts.
    expect(screen.queryByRole('button', { name: 'I already have an account' })).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Start learning →' }));
    expect(handlers.onDismiss).toHaveBeenCalledTimes(1);
  });

  // Only the id, which is also the name, and the category vary, as the counts need no more; the
  // cast stands in for the remaining fields.
  const topic = (id: string, category: string) => ({ id, name: id, category, icon: '', color: '', difficulty: 'beginner' }) as Topic;

  it('lists the four features in order, the first counting the catalog in memory', async () => {
    // Two topics share "Code" and one is in "Languages", so the two numbers differ and a mix-up of
    // skills and categories would show.
    setTopicCatalog(groupTopics([topic('a', 'Code'), topic('b', 'Code'), topic('c', 'Languages')]), new MemoryKeyValueStore());
    await renderSheet();
    const texts = [
      '3 skills across 2 categories',
      'Bite-sized lessons that stick',
      'Track progress & earn certificates',
      'Build streaks & climb the leaderboard',
    ];
    // Matches come in tree order and the filter keeps that order, so the comparison fails on a
    // feature that is missing, doubled or out of place.
    const all = screen.getAllByText(/.+/).map((node) => node.props.children).filter((text) => texts.includes(text));
    expect(all).toEqual(texts);
  });

  // A count of one takes the singular for both words.
  it.each([
    [[topic('a', 'Code')], '1 skill across 1 category'],
    // Before the catalog is in there is nothing to count.
    [[], 'Skills across many categories'],
  ])('counts a catalog of %j as "%s"', async (topics, text) => {
    // Replaces the catalog an earlier test left behind; the empty case relies on this.
    setTopicCatalog(groupTopics(topics), new MemoryKeyValueStore());
    await renderSheet();
    expect(screen.getByText(text)).toBeTruthy();
  });
});
