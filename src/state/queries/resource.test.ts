/*
 * Checks the state a resource goes through, with sources made up in the test and no React.
 * Requests are either settled by hand, where the order of answers matters, or settle by
 * themselves. Loads and refreshes never reject here: a failed request shows up as `failure` in the
 * state, beside whatever value is held, so the tests await them and then read `getState()`.
 */
import { deferred } from '../../../jest/deferred';
import { ApiError } from '../../net/apiError';
import { createResource, type ResourceSource } from './resource';

/** A source whose every request the test answers by hand, in any order. */
function answeredByHand<T>(extra: Partial<ResourceSource<T>> = {}) {
  // Kept in the order they were asked for, so `requests[1]` can be answered before `requests[0]`.
  const requests: ReturnType<typeof deferred<T | undefined>>[] = [];
  const fetch = jest.fn((_first: boolean) => {
    const request = deferred<T | undefined>();
    requests.push(request);
    return request.promise;
  });
  // `extra` adds the optional parts, such as a value at hand.
  return { source: { fetch, ...extra }, requests, fetch };
}

describe('createResource', () => {
  it('is loading until the first load ends, then holds its value', async () => {
    const { source, requests } = answeredByHand<string[]>();
    const resource = createResource(source);
    // Loading starts out true because no value is at hand, not because a request is running.
    expect(resource.getState()).toEqual({ data: undefined, loading: true, refreshing: false, failure: undefined });
    // The source is asked before `load()` returns, which is why `requests[0]` already exists on
    // the next line.
    const loaded = resource.load();
    requests[0]?.resolve(['a']);
    await loaded;
    expect(resource.getState()).toEqual({ data: ['a'], loading: false, refreshing: false, failure: undefined });
  });

  it('tells an empty value from a failure', async () => {
    const empty = createResource({ fetch: async () => [] as string[] });
    await empty.load();
    // The resource keeps its old value only for null or undefined, so an empty list counts as an
    // answer.
    expect(empty.getState()).toMatchObject({ data: [], failure: undefined });

    const failing = createResource<string[]>({ fetch: () => Promise.reject(new ApiError('server', 'API error 500', { status: 500 })) });
    await failing.load();
    expect(failing.getState()).toMatchObject({ data: undefined, loading: false, failure: { kind: 'server', message: 'API error 500' } });
  });

  it.each([
    ['an offline failure', new ApiError('offline', 'Failed to fetch'), 'offline', 'Failed to fetch'],
    ['a time-out', new ApiError('timeout', 'Request timed out (15s). Please check your connection and try again.'), 'timeout', 'Request timed out (15s). Please check your connection and try again.'],
    // whatever else a request throws never reached the service
    ['a thrown TypeError', new TypeError('Network request failed'), 'offline', 'Network request failed'],
    ['a thrown text', 'boom', 'offline', 'boom'],
  ])('keeps %s with its kind and message', async (_case, error, kind, message) => {
    const resource = createResource<string>({ fetch: () => Promise.reject(error) });
    await resource.load();
    expect(resource.getState().failure).toEqual({ kind, message });
  });

  it('shares the first load among every caller', async () => {
    const { source, requests, fetch } = answeredByHand<string>();
    const resource = createResource(source);
    const first = resource.load();
    // The very same promise, not just an equal result, so a caller that comes late waits for the
    // request already running.
    expect(resource.load()).toBe(first);
    requests[0]?.resolve('board');
    await first;
    // Also after the first load has ended: the settled promise is returned and nothing is asked
    // again.
    await resource.load();
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(fetch).toHaveBeenCalledWith(true);
  });

  it('a value at hand is drawn before any load and kept when a load gives nothing', async () => {
    const { source, requests } = answeredByHand<string>({ atHand: 'kept' });
    const resource = createResource(source);
    expect(resource.getState()).toMatchObject({ data: 'kept', loading: false });
    const loaded = resource.load();
    // A reply of undefined means "keep what is held". It is not a failure, so no fallback is
    // involved.
    requests[0]?.resolve(undefined);
    await loaded;
    expect(resource.getState().data).toBe('kept');
  });

  it('a failure shows the fallback when there is one, and keeps the value held when there is none', async () => {
    // Changed between the two loads, so that one fallback first gives a value and then none.
    let fallbackValue: string | undefined = 'from the device';
    const fallback = jest.fn(async () => fallbackValue);
    const resource = createResource<string>({ fetch: () => Promise.reject(new ApiError('offline', 'Failed to fetch')), fallback });
    await resource.load();
    expect(resource.getState()).toMatchObject({ data: 'from the device', failure: { kind: 'offline' } });
    // The second argument tells the fallback whether this is the first load; the refresh below
    // passes false.
    expect(fallback).toHaveBeenCalledWith({ kind: 'offline', message: 'Failed to fetch' }, true);

    fallbackValue = undefined;
    // The refresh fails as well, and with no fallback value the one from the first load stays.
    await resource.refresh();
    expect(resource.getState().data).toBe('from the device');
    expect(fallback).toHaveBeenLastCalledWith({ kind: 'offline', message: 'Failed to fetch' }, false);
  });

  it('a fallback that fails keeps the value held', async () => {
    const resource = createResource<string>({
      atHand: 'shown',
      fetch: () => Promise.reject(new ApiError('offline', 'Failed to fetch')),
      // The store's error is swallowed, so `failure` goes on describing the request and the load
      // still resolves.
      fallback: () => Promise.reject(new Error('store broken')),
    });
    await resource.load();
    expect(resource.getState()).toMatchObject({ data: 'shown', failure: { kind: 'offline' } });
  });

  // No request is cancelled or numbered, so an older request answered late overwrites the newer
  // value.
  it('overlapping refreshes each apply their outcome as it arrives: the first to end stops the refresh, the last to end wins', async () => {
    const { source, requests } = answeredByHand<string>();
    const resource = createResource(source);
    const seen: boolean[] = [];
    resource.subscribe(() => seen.push(resource.getState().refreshing));
    const one = resource.refresh();
    const two = resource.refresh();
    expect(resource.getState().refreshing).toBe(true);
    requests[1]?.resolve('newer');
    await two;
    expect(resource.getState()).toMatchObject({ data: 'newer', refreshing: false });
    requests[0]?.resolve('older');
    await one;
    expect(resource.getState().data).toBe('older');
    // Both refreshes report true as they start. 'newer' then switches it off, and 'older' reports
    // once more with it already off.
    expect(seen).toEqual([true, true, false, false]);
  });

  it('a listener that unsubscribes hears nothing more', async () => {
    const resource = createResource({ fetch: async () => 'value' });
    const listener = jest.fn();
    const stop = resource.subscribe(listener);
    // Unsubscribed before the load, whose end would otherwise have called the listener once.
    stop();
    await resource.load();
    expect(listener).not.toHaveBeenCalled();
  });
});
