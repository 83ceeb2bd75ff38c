/*
 * Runs the loading overlay under fake timers and checks the starting tip, the rotation, the tips
 * switch, the title and subtitle, and the count of loading screens it keeps. Math.random is mocked
 * where the starting tip matters, and time is moved by hand inside act, so state updates are
 * flushed before each expectation. The last group shares one loading-screens store between two
 * overlays through the context provider, then tests the store's hold and release on their own.
 */
import { act, render, screen } from '@testing-library/react-native';

import { LoadingScreensContext, createLoadingScreens } from '../../state';
import { LoadingOverlay } from './LoadingOverlay';

/**
 * A second copy of the component's table, not an import: a tip reworded, moved or added there
 * fails these tests until this list follows.
 */
const TIPS = [
  '🧠 Micro-learning boosts retention by 80%',
  '⏱️ Just 5 minutes a day builds lasting knowledge',
  '🔥 Consistency beats intensity — keep your streak alive',
  '🎯 Active recall is the #1 study technique',
  '📈 You learn 3x faster with spaced repetition',
  '💡 The best time to learn is now',
  '🧩 Breaking skills into tiles makes anything learnable',
  '🏆 Top learners complete 15 tiles per day',
  '🌱 Every expert was once a beginner',
  '✨ Your brain forms new connections every time you learn',
  '🚀 Learning a new skill increases earning potential by 20%',
  '🎓 Short sessions maximize focus and retention',
  '💪 One tile a day puts you ahead of 90% of learners',
  '🎮 Gamified learning increases motivation by 60%',
  '🔄 Spaced repetition locks it into long-term memory',
  '☕ Your brain is sharpest 2-4 hours after waking',
  '🌟 Earning XP triggers the same dopamine as real achievements',
];
/**
 * Must equal the component's own interval, as the time steps below are computed from it.
 */
const TIP_INTERVAL_MS = 3500;

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  // Puts the real Math.random back, so a fixed draw does not leak into the next test.
  jest.restoreAllMocks();
});

/**
 * Aims at the middle of a tip's slot, so rounding cannot tip the floor into a neighbour: index 3
 * gives 3.5 / 17, which times 17 is 3.5 and floors to 3.
 */
function startingAt(index: number) {
  jest.spyOn(Math, 'random').mockReturnValue((index + 0.5) / TIPS.length);
}


describe('LoadingOverlay', () => {
  // The two ends of the draw: 0.0 gives tip 0, and 0.9999 * 17 = 16.998 floors to 16, the last
  // index.
  it.each([
    [0, 0.0],
    [16, 0.9999],
  ])('draws the first tip from the random number (tip %i)', (index, random) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    render(<LoadingOverlay />);
    expect(screen.getByText(TIPS[index] as string)).toBeTruthy();
  });

  it('shows every tip in table order and wraps from the last tip to the first', () => {
    startingAt(0);
    render(<LoadingOverlay />);
    // The texts on screen are the title, then the tip.
    const tipShown = () => screen.getAllByText(/^.*$/).map((node) => node.props.children)[1];
    const shown = [tipShown()];
    // A rotation is the interval, the 200 ms fade-out, then the fade-in; the interval keeps its
    // beat during the fades, so only the first step waits them out.
    TIPS.forEach((_tip, step) => {
      // The first step ends at 4000 ms, after the tick at 3500 and the swap at 3700. Each later
      // step of 3500 ms again lands 500 ms past a tick, when both fades are over.
      act(() => jest.advanceTimersByTime(step === 0 ? TIP_INTERVAL_MS + 200 + 300 : TIP_INTERVAL_MS));
      shown.push(tipShown());
    });
    // Seventeen steps after the starting tip make eighteen entries, so the last one is the first
    // tip again.
    expect(shown).toEqual([...TIPS, TIPS[0]]);
  });

  it('keeps the first tip for the whole first 3.5 seconds', () => {
    startingAt(3);
    render(<LoadingOverlay />);
    // Stops at 3499 ms, one short of the first tick.
    act(() => jest.advanceTimersByTime(TIP_INTERVAL_MS - 1));
    expect(screen.getByText(TIPS[3] as string)).toBeTruthy();
    // The missing millisecond fires the tick; 500 ms more cover the fade-out of 200 and the
    // fade-in of 300.
    act(() => jest.advanceTimersByTime(1 + 500));
    expect(screen.getByText(TIPS[4] as string)).toBeTruthy();
  });

  it('shows no tip box and never rotates with tips off', () => {
    startingAt(2);
    render(<LoadingOverlay showTips={false} />);
    act(() => jest.advanceTimersByTime(3 * TIP_INTERVAL_MS));
    // Looks for every tip, not just number 2, so a rotation that went on unseen would show up too.
    TIPS.forEach((tip) => expect(screen.queryByText(tip)).toBeNull());
  });

  it('restarts the rotation when tips are switched off and on again', () => {
    startingAt(5);
    const { rerender } = render(<LoadingOverlay />);
    // Leaves the first timer 500 ms short of its tick.
    act(() => jest.advanceTimersByTime(3000));
    rerender(<LoadingOverlay showTips={false} />);
    rerender(<LoadingOverlay showTips />);
    // The old timer would have fired at 3500 ms; the new one fires 3500 ms after the switch.
    act(() => jest.advanceTimersByTime(1000));
    // The index lives in the component's state and outlasts the switch, so tip 5 comes back
    // instead of a new draw.
    expect(screen.getByText(TIPS[5] as string)).toBeTruthy();
    // Now 4500 ms after the switch: the new timer ticked at 3500 and its fades ended at 4000.
    act(() => jest.advanceTimersByTime(TIP_INTERVAL_MS));
    expect(screen.getByText(TIPS[6] as string)).toBeTruthy();
  });

  it.each([
    // [props, title shown, subtitle shown]
    [{}, 'Loading...', null],
    [{ title: '' }, '', null], // an empty title stays empty
    [{ title: 'Loading skills...', subtitle: '' }, 'Loading skills...', null],
    [{ title: 'Preparing your tiles...', subtitle: 'A few seconds' }, 'Preparing your tiles...', 'A few seconds'],
  ])('with %p shows title %p and subtitle %p', (props, title, subtitle) => {
    // With tips off only the title and subtitle are left as texts, so the whole list can be
    // compared.
    render(<LoadingOverlay showTips={false} {...props} />);
    const texts = screen.getAllByText(/^.*$/).map((node) => node.props.children);
    expect(texts).toEqual(subtitle === null ? [title] : [title, subtitle]);
    // Guards the empty title above all: the default may stand in for a missing title, not for ''.
    if (title !== 'Loading...') expect(screen.queryByText('Loading...')).toBeNull();
  });
});

describe('LoadingOverlay while it is up', () => {
  it('counts as a loading screen until it leaves, so the shell holds its welcome sheet back', () => {
    const screens = createLoadingScreens();
    const changes = jest.fn();
    screens.subscribe(changes);
    // Each overlay gets a tree of its own, so one can be unmounted while the other stays up.
    const first = render(
      <LoadingScreensContext.Provider value={screens}>
        <LoadingOverlay title="Loading skills..." />
      </LoadingScreensContext.Provider>,
    );
    const second = render(
      <LoadingScreensContext.Provider value={screens}>
        <LoadingOverlay title="Loading tiles..." />
      </LoadingScreensContext.Provider>,
    );
    expect(screens.anyShown()).toBe(true);
    first.unmount();
    expect(screens.anyShown()).toBe(true);
    second.unmount();
    expect(screens.anyShown()).toBe(false);
    // Two mounts and two unmounts, one call each, even for the second mount and first unmount,
    // which leave anyShown() as it was.
    expect(changes).toHaveBeenCalledTimes(4);
  });

  it('lets a release that runs twice count only once', () => {
    const screens = createLoadingScreens();
    const releaseFirst = screens.hold();
    // This second hold is kept. If the repeated release were counted, two holds minus two would
    // give none, and anyShown() would wrongly turn false.
    screens.hold();
    releaseFirst();
    releaseFirst();
    expect(screens.anyShown()).toBe(true);
  });
});
