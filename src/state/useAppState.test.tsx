/*
 * Checks that a component reading `useAppState` follows its store through loading, a tile
 * completed by a press and a milestone completed directly on the store. `Probe` turns the hook's
 * values into text, so each assertion reads what a learner would see. The last case renders it
 * without a provider and expects the hook's own error.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useMemo } from 'react';
import { Pressable, Text } from 'react-native';

import { startAppState } from '../core/progress/appStateTestKit';
import { encodeStats } from '../core/progress/codecs';
import { defaultStats } from '../core/progress/stats';
import { STATS_KEY } from '../core/progress/storeKeys';
import { AppStateProvider, useAppState } from './index';

function Probe() {
  const { stats, canAccessMilestone, completeTile } = useAppState();
  // Kept in a memo on purpose: the answer must follow the completed milestones.
  const secondOpen = useMemo(() => canAccessMilestone(2, ['m1', 'm2']), [canAccessMilestone]);
  return (
    <>
      <Text>{`XP ${stats.xp}`}</Text>
      <Text>{secondOpen ? 'Second milestone open' : 'Second milestone closed'}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Complete tile"
        onPress={() => completeTile({ id: 'm1-t1', xpReward: 20 }, true)}
      />
    </>
  );
}

beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('useAppState', () => {
  it('redraws when the store loads, when an operation runs and when the completed milestones change', async () => {
    const { appState, flush } = startAppState({ stored: { [STATS_KEY]: encodeStats({ ...defaultStats(), xp: 300 }) } });
    render(
      <AppStateProvider store={appState}>
        <Probe />
      </AppStateProvider>,
    );
    // Lets the stored stats load and the redraw finish inside `act`; the 300 XP below come from
    // storage.
    await act(flush);
    expect(screen.getByText('XP 300')).toBeTruthy();
    expect(screen.getByText('Second milestone closed')).toBeTruthy();

    // The press completes a tile worth 20 XP, so 300 becomes 320.
    fireEvent.press(screen.getByRole('button', { name: 'Complete tile' }));
    expect(screen.getByText('XP 320')).toBeTruthy();

    // This call bypasses React's event handling, so it needs `act` for the redraw. `Probe`
    // recomputes its memo only when `canAccessMilestone` is a new function; with a stable one the
    // text would stay closed.
    act(() => appState.completeMilestone('m1'));
    expect(screen.getByText('Second milestone open')).toBeTruthy();
    appState.dispose();
  });

  it('fails with a clear message outside a provider', () => {
    // React reports an error thrown in render to the console too; silencing it keeps the expected
    // failure out of the test output.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('useAppState must be used inside an AppStateProvider');
    quiet.mockRestore();
  });
});
