/*
 * Drives the two streak notes through a fake app state and a fake clock. A test sets the time
 * first, then renders both notes together, and afterwards changes the state or moves the clock
 * inside `act`. Days are written as offsets from one fixed day, so the results do not depend on
 * when the tests run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { localDayNumber, streakOf, type AppStateSnapshot } from '../../core/progress';
import { AppStateProvider } from '../../state';
import { createTestServices, withServices } from '../../state/testing/testServices';
import { fakeAppState } from '../account/__tests__/fakeAppState';
import { StreakEndedNote, StreakWarning } from './StreakNotes';

/**
 * Months count from 0, so 1 is February. The time is local, as the notes' hours are.
 */
const at = (hours: number, minutes = 0) => new Date(2026, 1, 10, hours, minutes);
const TODAY = localDayNumber(at(12));
/**
 * Offset 0 is today and -1 yesterday: `streakOn(-2, -1)` is a two-day streak still waiting for
 * today's tile.
 */
const streakOn = (...offsets: number[]) => streakOf(offsets.map((offset) => TODAY + offset), TODAY);

function renderNotes(initial: Partial<AppStateSnapshot>) {
  const state = fakeAppState(initial);
  const view = render(
    withServices(
      createTestServices(),
      <AppStateProvider store={state.store}>
        <StreakWarning />
        <StreakEndedNote />
      </AppStateProvider>,
    ),
  );
  return { ...state, view };
}

beforeEach(() => {
  // Must come before `setSystemTime`, which works only on fake timers.
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

it('warns from 18:00 that a streak without a tile today ends at midnight, and stops once a tile is learned', () => {
  jest.setSystemTime(at(17, 59));
  const { update } = renderNotes({ streak: streakOn(-6, -5, -4, -3, -2, -1) });
  expect(screen.queryByText(/ends at midnight/)).toBeNull();

  // Moves the clock from 17:59 to 18:01. Nothing else changes, so the warning has to appear
  // through a timer of the component's own.
  act(() => jest.advanceTimersByTime(2 * 60 * 1000));
  expect(screen.getByLabelText('Your 6-day streak ends at midnight')).toBeTruthy();

  act(() => update({ streak: streakOn(-6, -5, -4, -3, -2, -1, 0) }));
  expect(screen.queryByText(/ends at midnight/)).toBeNull();
});

it('says once that a streak ended: noted as told, kept on screen until closed, gone on the next visit', () => {
  jest.setSystemTime(at(9));
  // The last learned day is two days back, so yesterday was the day missed; that is why `TODAY -
  // 1` is noted as told.
  const ended = streakOn(-5, -4, -3, -2);
  const { store, update, view } = renderNotes({ streak: ended });
  const text = '🌱 Your 4-day streak ended. Every day is a fresh start: learn a tile to begin a new one.';
  expect(screen.getByText(text)).toBeTruthy();
  expect(store.noteStreakEndSeen).toHaveBeenCalledWith(TODAY - 1);

  // Plays back the store's answer to that note. The text must survive it, or it would vanish right
  // after being shown.
  act(() => update({ streakEndSeen: TODAY - 1 }));
  expect(screen.getByText(text)).toBeTruthy();
  fireEvent.press(screen.getByRole('button', { name: 'Close' }));
  expect(screen.queryByText(text)).toBeNull();

  // Unmounting drops what the open note remembered, so the second render knows just the stored
  // day.
  view.unmount();
  renderNotes({ streak: ended, streakEndSeen: TODAY - 1 });
  expect(screen.queryByText(text)).toBeNull();
});
