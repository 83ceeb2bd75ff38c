/*
 * Drives `useRequest` on fake time and watches which handlers it calls. `after` builds a request
 * that settles after a set delay, and `handlers` supplies fresh mocks, so a case can step to just
 * before or exactly onto the answer. Between them the cases cover a reply, failures with their
 * kinds, answers after unmount, a request that throws at once, and the stability of the returned
 * function.
 */
import { act, renderHook } from '@testing-library/react-native';

import { ApiError } from '../net/apiError';
import { useRequest } from './useRequest';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A reply that arrives after `ms` of fake time. */
function after<T>(ms: number, outcome: { value: T } | { error: unknown }): () => Promise<T> {
  // The delay starts when the hook calls the request, not when `after` is called. The test is for
  // the key `value`, so even an undefined value would resolve.
  return () =>
    new Promise<T>((resolve, reject) =>
      setTimeout(() => ('value' in outcome ? resolve(outcome.value) : reject(outcome.error)), ms),
    );
}

function handlers() {
  return { onReply: jest.fn(), onFailure: jest.fn(), onSettled: jest.fn() };
}

describe('useRequest', () => {
  it('hands a reply and then the end to the handlers while the screen is shown', async () => {
    const { result } = renderHook(() => useRequest());
    const seen = handlers();
    result.current(after(1000, { value: 'board' }), seen);
    // One millisecond short of the 1000 ms reply, so the next step shows that the reply itself
    // sets off the handler.
    await act(() => jest.advanceTimersByTimeAsync(999));
    expect(seen.onReply).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTimeAsync(1));
    expect(seen.onReply).toHaveBeenCalledWith('board');
    expect(seen.onFailure).not.toHaveBeenCalled();
    expect(seen.onSettled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['an offline failure', new ApiError('offline', 'Failed to fetch'), 'offline'],
    ['a time-out', new ApiError('timeout', 'Request timed out (15s). Please check your connection and try again.'), 'timeout'],
    ['a server failure', new ApiError('server', 'API error 500', { status: 500 }), 'server'],
    // whatever else a request throws never reached the service
    ['a thrown TypeError', new TypeError('Network request failed'), 'offline'],
  ])('hands %s over with its kind', async (_case, error, kind) => {
    const { result } = renderHook(() => useRequest());
    const seen = handlers();
    result.current(after(10, { error }), seen);
    // The async form of advancing also runs promise callbacks, which the handlers wait on after
    // the timer fires.
    await act(() => jest.advanceTimersByTimeAsync(10));
    expect(seen.onFailure).toHaveBeenCalledWith(error, kind);
    expect(seen.onReply).not.toHaveBeenCalled();
    expect(seen.onSettled).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['a reply', { value: 'late board' }],
    ['a failure', { error: new ApiError('offline', 'Failed to fetch') }],
  ] as const)('drops %s that arrives after the screen is gone', async (_case, outcome) => {
    const { result, unmount } = renderHook(() => useRequest());
    const seen = handlers();
    result.current(after(5000, outcome), seen);
    await act(() => jest.advanceTimersByTimeAsync(2000));
    unmount();
    // 2000 ms before the unmount and 3000 ms after it reach the 5000 ms timer, so the answer does
    // arrive. Stopping earlier would let the checks below pass with nothing to drop.
    await jest.advanceTimersByTimeAsync(3000);
    expect(seen.onReply).not.toHaveBeenCalled();
    expect(seen.onFailure).not.toHaveBeenCalled();
    expect(seen.onSettled).not.toHaveBeenCalled();
  });

  it('a request that throws before it starts counts as its failure', async () => {
    const { result } = renderHook(() => useRequest());
    const seen = handlers();
    const broken = new Error('no client');
    // Throws synchronously, before there is a promise; the hook must turn that into a rejection
    // instead of letting it escape to the caller.
    result.current(() => {
      throw broken;
    }, seen);
    // No timer is involved here; the empty async `act` just gives the rejected promise time to
    // reach the handler.
    await act(async () => {});
    expect(seen.onFailure).toHaveBeenCalledWith(broken, 'offline');
  });

  it('keeps one run function for the life of the screen', () => {
    const { result, rerender } = renderHook(() => useRequest());
    const first = result.current;
    rerender({});
    // `toBe` compares identity: a new function per render would rerun any effect that lists it as
    // a dependency.
    expect(result.current).toBe(first);
  });
});
