/*
 * Tests the card's drag logic twice over: first the gesture alone, driving a bare Animated value
 * and a mock, then the whole card through its buttons. Fake timers go in before each test, so a
 * slide stands still until the test moves the clock. That lets a test act in the middle of a
 * slide-out and check that the card is still reported once.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Animated } from 'react-native';

import type { Tile } from '../../core/content';
import { createCardGesture } from './cardGesture';
import { SwipeableCard } from './SwipeableCard';
import { createTestServices, renderWithServices } from '../../state/testing/testServices';

/**
 * Made anew before each test so that haptic calls start from none; show reads the variable when
 * called and so draws with the current instance.
 */
let services = createTestServices();
const show = (element: Parameters<typeof renderWithServices>[0]) => renderWithServices(element, services);

beforeEach(() => {
  jest.useFakeTimers();
  services = createTestServices();
});
afterEach(() => jest.useRealTimers());

/**
 * 150 of 1000 is the same 0.15 share of the height that the card itself uses.
 */
const HEIGHT = 1000;
const THRESHOLD = 150;

/**
 * Without the native driver the value moves in JavaScript, where __getValue can read it; that
 * method is missing from the public types, hence the cast.
 */
function gestureFor(answerFirst: boolean, reduceMotion = false) {
  const offset = new Animated.Value(0);
  const onSwipe = jest.fn();
  const gesture = createCardGesture({ offset, height: HEIGHT, threshold: THRESHOLD, answerFirst, useNativeDriver: false, reduceMotion: () => reduceMotion });
  gesture.setOnSwipe(onSwipe);
  const valueOf = () => (offset as unknown as { __getValue(): number }).__getValue();
  const settle = () => act(() => jest.runAllTimers());
  return { gesture, onSwipe, valueOf, settle };
}

describe('card gesture', () => {
  it.each([
    [11, 0, true],
    [-11, 5, true],
    [10, 0, false], // not beyond the slop
    [-30, 40, false], // more sideways than vertical
  ])('a move of dy %p, dx %p is taken: %p', (dy, dx, taken) => {
    // The rows list dy first, but takesMove wants dx first.
    expect(gestureFor(false).gesture.takesMove(dx, dy)).toBe(taken);
  });

  it('follows upward travel only', () => {
    const { gesture, valueOf } = gestureFor(false);
    gesture.move(-40);
    gesture.move(25);
    // The later move of 25 is ignored, not clamped to 0, so the offset stays at -40.
    expect(valueOf()).toBe(-40);
  });

  // -149 falls one point short of the threshold of 150; -400 is far past it, but no answer was
  // recorded.
  it.each([
    ['a short drag of an ungraded card', false, -149],
    ['a graded card dragged past the threshold before it is answered', true, -400],
  ])('%s springs back', (_name, graded, dy) => {
    const { gesture, onSwipe, valueOf, settle } = gestureFor(graded);
    gesture.move(dy);
    gesture.release(dy);
    settle();
    // Within 0.05 is close enough for a spring.
    expect(valueOf()).toBeCloseTo(0, 1);
    expect(onSwipe).not.toHaveBeenCalled();
  });

  it('an answered graded card slides out past the threshold and reports its first answer', () => {
    const { gesture, onSwipe, valueOf, settle } = gestureFor(true);
    gesture.recordAnswer(false);
    // The refused second answer must not replace the first, so false is what reaches onSwipe.
    expect(gesture.recordAnswer(true)).toBe(false);
    gesture.move(-151);
    gesture.release(-151);
    settle();
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledWith(false);
    expect(valueOf()).toBe(0);
  });

  // settle is left out on purpose: a return or report that waited for a timer would fail here.
  it('with less motion asked for, Next reports at once and a short drag returns at once, with no timer run', () => {
    const { gesture, onSwipe, valueOf } = gestureFor(false, true);
    gesture.move(-100);
    gesture.release(-100);
    expect(valueOf()).toBe(0);
    expect(onSwipe).not.toHaveBeenCalled();
    gesture.leave();
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(valueOf()).toBe(0);
  });

  it('a drag during the slide-out neither moves the card nor reports it again', () => {
    const { gesture, onSwipe, settle } = gestureFor(false);
    // No timer has run yet, so the next calls all fall within the slide-out.
    gesture.leave();
    expect(gesture.takesMove(0, -50)).toBe(false);
    gesture.release(-500);
    expect(gesture.leave()).toBe(false);
    settle();
    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledWith(undefined);
  });
});

describe('SwipeableCard', () => {
  const concept = { id: 'm1-c', type: 'concept', title: 'Closures', xpReward: 15, content: { explanation: 'Functions remember.' } } as Tile;
  const quiz = {
    id: 'm1-q',
    type: 'quiz',
    title: 'Pick one',
    xpReward: 20,
    content: { question: 'Which?', options: [{ id: 1, text: 'Right', isCorrect: true }] },
  } as Tile;

  it('pressing "Got it ✓" twice during the slide-out reports the card once', () => {
    const onSwipe = jest.fn();
    show(<SwipeableCard tile={concept} onSwipe={onSwipe} />);
    expect(screen.getByText('CONCEPT')).toBeTruthy();
    expect(screen.getByText('+15 XP')).toBeTruthy();
    expect(screen.getByText('or swipe up ↑')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Got it ✓' }));
    // Stops partway through the slide, so the button is still there for the second press.
    act(() => jest.advanceTimersByTime(100));
    fireEvent.press(screen.getByRole('button', { name: 'Got it ✓' }));
    act(() => jest.runAllTimers());

    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledWith(undefined);
    // One buzz for two presses: the card calls haptics only when leave() returns true.
    expect(services.haptics.impact.mock.calls).toEqual([['light']]);
  });

  it('a graded card asks for an answer, then offers "Next tile →" and reports the outcome', () => {
    const onSwipe = jest.fn();
    show(<SwipeableCard tile={quiz} onSwipe={onSwipe} />);
    expect(screen.getByText('Answer to continue')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Next tile →' })).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Right' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next tile →' }));
    fireEvent.press(screen.getByRole('button', { name: 'Next tile →' }));
    act(() => jest.runAllTimers());

    expect(onSwipe).toHaveBeenCalledTimes(1);
    expect(onSwipe).toHaveBeenCalledWith(true);
    // Medium is for the right answer and light for the first Next; the second Next adds nothing.
    expect(services.haptics.impact.mock.calls).toEqual([['medium'], ['light']]);
  });
});
