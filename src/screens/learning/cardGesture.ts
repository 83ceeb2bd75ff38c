import { Animated, PanResponder, type PanResponderInstance } from 'react-native';

import type { TileOutcome } from '../../core/content';

const DRAG_SLOP = 10;
const SLIDE_OUT_MS = 200;

interface Options {
  offset: Animated.Value;
  /** Window height: the slide-out runs this far up. */
  height: number;
  /** Upward travel beyond which a release slides the card out. */
  threshold: number;
  /** The card waits for an answer (a graded tile) or a step (a practice tile) before it may leave. */
  answerFirst: boolean;
  useNativeDriver: boolean;
  /** Asked at each move: when true the card leaves and springs back at once, without motion. */
  reduceMotion?: () => boolean;
}

/**
 * The swipe and leave logic of one card. It keeps its flags outside React state because
 * the gesture reads them on release, which may come before the answer has been redrawn.
 */
export function createCardGesture({ offset, height, threshold, answerFirst, useNativeDriver, reduceMotion = () => false }: Options) {
  let answered = false;
  let outcome: TileOutcome = undefined;
  let leaving = false;
  let onSwipe: (outcome: TileOutcome) => void = () => undefined;

  const springBack = () => {
    if (reduceMotion()) offset.setValue(0);
    else Animated.spring(offset, { toValue: 0, damping: 15, useNativeDriver }).start();
  };

  const gesture = {
    setOnSwipe(handler: (outcome: TileOutcome) => void) {
      onSwipe = handler;
    },
    /** Records the first answer only; false when the card had been answered already. */
    recordAnswer(correct: TileOutcome): boolean {
      if (answered) return false;
      answered = true;
      outcome = correct;
      return true;
    },
    /** Starts the slide-out; false when it is already under way, so a card reports once. */
    leave(): boolean {
      if (leaving) return false;
      leaving = true;
      const done = () => {
        offset.setValue(0);
        onSwipe(outcome);
      };
      if (reduceMotion()) done();
      else Animated.timing(offset, { toValue: -height, duration: SLIDE_OUT_MS, useNativeDriver }).start(done);
      return true;
    },
    takesMove(dx: number, dy: number): boolean {
      return !leaving && Math.abs(dy) > DRAG_SLOP && Math.abs(dy) > Math.abs(dx);
    },
    move(dy: number) {
      // Upwards only: a finger level with or below the start leaves the card where it was.
      if (!leaving && dy < 0) offset.setValue(dy);
    },
    release(dy: number) {
      if (leaving) return;
      // Only the travel counts, never the speed of the flick.
      if (dy < -threshold && (!answerFirst || answered)) gesture.leave();
      else springBack();
    },
    cancel() {
      if (!leaving) springBack();
    },
  };
  return gesture;
}

export type CardGesture = ReturnType<typeof createCardGesture>;

/** Binds a card gesture to touches. A touch that starts on the card is never taken, only a move. */
export function cardPanResponder(gesture: CardGesture): PanResponderInstance {
  return PanResponder.create({
    onStartShouldSetPanResponder: () => false,
    onMoveShouldSetPanResponder: (_event, state) => gesture.takesMove(state.dx, state.dy),
    onPanResponderMove: (_event, state) => gesture.move(state.dy),
    onPanResponderRelease: (_event, state) => gesture.release(state.dy),
    // Once the card has a drag it keeps it: on the web a text selection would otherwise end it.
    onPanResponderTerminationRequest: () => false,
    onPanResponderTerminate: () => gesture.cancel(),
  });
}
