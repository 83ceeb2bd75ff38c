/*
 * Checks the rule that tells a goal-meeting attempt from other changes of the figures, as a table
 * of before and after pairs, and then the component itself over a fake store. The component tests
 * start at 4 of 5 tiles, push new figures through the store and move a fake clock, so appearance,
 * announcement and disappearance are checked without real waiting.
 */
import { act, render, screen } from '@testing-library/react-native';

import { AppStateProvider } from '../../state';
import { createTestServices, withServices } from '../../state/testing/testServices';
import { fakeAppState } from '../account/__tests__/fakeAppState';
import { GOAL_MOMENT_MS, GoalMetMoment, metTheGoal } from './GoalMetMoment';

jest.mock('../../platform/reducedMotion', () => ({ prefersReducedMotion: jest.fn(() => false) }));
const { prefersReducedMotion } = jest.requireMock<{ prefersReducedMotion: jest.Mock }>('../../platform/reducedMotion');

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('metTheGoal', () => {
  it.each([
    ['the attempt that reaches the goal', { todayTiles: 4, dailyGoal: 5 }, { todayTiles: 5, dailyGoal: 5 }, true],
    ['an attempt past a goal already met', { todayTiles: 5, dailyGoal: 5 }, { todayTiles: 6, dailyGoal: 5 }, false],
    ['an attempt still below it', { todayTiles: 3, dailyGoal: 5 }, { todayTiles: 4, dailyGoal: 5 }, false],
    ['a lower goal chosen', { todayTiles: 6, dailyGoal: 10 }, { todayTiles: 6, dailyGoal: 5 }, false],
    ['records loaded or merged at once', { todayTiles: 0, dailyGoal: 5 }, { todayTiles: 7, dailyGoal: 5 }, false],
  ])('%s: %p', (_case, before, after, met) => {
    expect(metTheGoal(before, after)).toBe(met);
  });
});

describe('GoalMetMoment', () => {
  function shown() {
    const state = fakeAppState({ todayTiles: 4, dailyGoal: 5 });
    const services = createTestServices();
    render(withServices(services, <AppStateProvider store={state.store}><GoalMetMoment /></AppStateProvider>));
    return { ...state, services };
  }

  it('shows a short moment, spoken once, when an attempt meets the goal', () => {
    const { update, services } = shown();
    expect(screen.queryByText('🎉 Daily goal met!')).toBeNull();

    act(() => update({ todayTiles: 5 }));
    // 200 ms lies well inside the 2500 ms hold, so the moment must still be on screen here.
    act(() => jest.advanceTimersByTime(200));
    expect(screen.getByLabelText('Daily goal met: 5 of 5 tiles today')).toBeTruthy();
    expect(services.announce).toHaveBeenCalledWith('Daily goal met: 5 of 5 tiles today');

    // A sixth tile is past the goal, so it must not start or speak a second moment. The extra 1000
    // ms leaves room for the spring before the hold and the 300 ms fade after it.
    act(() => update({ todayTiles: 6 }));
    act(() => jest.advanceTimersByTime(GOAL_MOMENT_MS + 1000));
    expect(screen.queryByText('🎉 Daily goal met!')).toBeNull();
    expect(services.announce).toHaveBeenCalledTimes(1);
  });

  it('stands still for a learner who asked for less motion, and still goes', () => {
    // Set before the goal is met, because the moment reads the preference once, when it mounts.
    prefersReducedMotion.mockReturnValue(true);
    const { update } = shown();

    act(() => update({ todayTiles: 5 }));
    const moment = screen.getByLabelText('Daily goal met: 5 of 5 tiles today');
    expect(moment).toHaveStyle({ opacity: 1, transform: [] });
    // Without motion the steps around the hold are delays of 0, so the hold and a small margin are
    // enough.
    act(() => jest.advanceTimersByTime(GOAL_MOMENT_MS + 100));
    expect(screen.queryByLabelText(/Daily goal met/)).toBeNull();
  });
});
