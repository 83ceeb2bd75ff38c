/*
 * Mounts the hooks under a real `ServicesProvider` with faked api calls, to check how server data
 * is shared and when it is asked for again. The provider keeps its resources for as long as it is
 * mounted, so one mounted tree stands for one run of the app, and unmounting and rendering again
 * stands for a restart. Requests are counted on the `services` object, which outlives the trees.
 */
import { act, render, renderHook, screen } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { deferred } from '../../../jest/deferred';
import type { TileListResponse } from '../../core/content';
import { ApiError } from '../../net/apiError';
import { ServicesProvider } from '../ServicesProvider';
import { createTestServices, type TestServices } from '../testing/testServices';
import { useBoard } from './useBoard';
import { useFeed } from './useFeed';

/**
 * Builds the wrapper `renderHook` needs. Passing the same `services` to two wrappers keeps the
 * call counts adding up, while each mount still gets its own empty resources.
 */
function wrapperOf(services: TestServices) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <ServicesProvider services={services}>{children}</ServicesProvider>;
  };
}

/**
 * The label tells the two readers apart on one screen.
 */
function BoardCount({ label }: { label: string }) {
  const { entries, loading } = useBoard();
  return <Text>{loading ? `${label}: loading` : `${label}: ${entries.length}`}</Text>;
}

const concept = { id: 'm1-concept', type: 'concept', title: 'Closures', xpReward: 10, content: { explanation: 'A function with memory.' } };

describe('server data read through hooks', () => {
  it('two screens reading the board share one request and its answer', async () => {
    const services = createTestServices();
    // The answer is held back so that both readers are mounted while the request is still out.
    const board = deferred<{ entries: unknown[] }>();
    services.api.fetchLeaderboard.mockReturnValue(board.promise as never);
    render(
      <ServicesProvider services={services}>
        <BoardCount label="tab" />
        <BoardCount label="card" />
      </ServicesProvider>,
    );
    expect(screen.getByText('tab: loading')).toBeTruthy();
    await act(async () => board.resolve({ entries: [{ rank: 1, name: 'Ada', xp: 10, tiles: 1, streak: 1 }] }));
    expect(screen.getByText('tab: 1')).toBeTruthy();
    expect(screen.getByText('card: 1')).toBeTruthy();
    expect(services.api.fetchLeaderboard).toHaveBeenCalledTimes(1);
  });

  it('an app started again asks again', async () => {
    const services = createTestServices({ api: { fetchLeaderboard: async () => ({ entries: [] }) } });
    const first = renderHook(() => useBoard(), { wrapper: wrapperOf(services) });
    // An empty async `act` lets the settled promises and the renders they cause finish before the
    // test goes on.
    await act(async () => {});
    first.unmount();
    renderHook(() => useBoard(), { wrapper: wrapperOf(services) });
    await act(async () => {});
    expect(services.api.fetchLeaderboard).toHaveBeenCalledTimes(2);
  });

  it('a board that fails offline is told apart from an empty one, and Try Again clears the failure', async () => {
    const services = createTestServices();
    // The first call rejects and the second gives an empty board, so `entries` is empty both times
    // and only `failure` differs.
    services.api.fetchLeaderboard.mockRejectedValueOnce(new ApiError('offline', 'Failed to fetch')).mockResolvedValueOnce({ entries: [] });
    const { result } = renderHook(() => useBoard(), { wrapper: wrapperOf(services) });
    await act(async () => {});
    expect(result.current).toMatchObject({ entries: [], loading: false, failure: { kind: 'offline' } });
    act(() => result.current.tryAgain());
    // True at once, since `refresh()` sets `refreshing` before it asks and the board reports that
    // as loading too.
    expect(result.current.loading).toBe(true);
    await act(async () => {});
    expect(result.current).toMatchObject({ entries: [], loading: false, failure: undefined });
  });

  it("tiles that arrive after the feed is gone change nothing, and the next visit asks anew", async () => {
    const services = createTestServices();
    const late = deferred<TileListResponse>();
    services.api.fetchTiles.mockReturnValueOnce(late.promise).mockResolvedValueOnce({ tiles: [concept] } as TileListResponse);
    // Silences the `[Feed]` lines written by a first load.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    // Only watched, not silenced, so an unexpected error would still be printed.
    const error = jest.spyOn(console, 'error');
    const first = renderHook(() => useFeed('js', 'm1'), { wrapper: wrapperOf(services) });
    first.unmount();
    // The answer comes once nothing is mounted to show it; an error logged by then would fail the
    // next check.
    await act(async () => late.resolve({ tiles: [concept] } as TileListResponse));
    expect(error).not.toHaveBeenCalled();

    const second = renderHook(() => useFeed('js', 'm1'), { wrapper: wrapperOf(services) });
    // Loading again, although the late tiles did arrive: they went to the resources of the
    // unmounted tree.
    expect(second.result.current.loading).toBe(true);
    await act(async () => {});
    expect(second.result.current.tiles).toEqual([concept]);
    expect(services.api.fetchTiles).toHaveBeenCalledTimes(2);
    log.mockRestore();
    error.mockRestore();
  });
});
