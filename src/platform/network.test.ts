/*
 * Checks how NetInfo's state reports become the online flag, and how that flag drives the queue's
 * chances to send. The tests take the callback that watchNetwork hands to the mocked
 * addEventListener and call it with states of their own, so no real network is involved.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import { whenBackOnline } from '../core/progress/syncChances';
import { watchNetwork } from './network';

const addEventListener = NetInfo.addEventListener as jest.Mock;

/** Watches the network as the phone does and gives the state reports NetInfo would make. */
function watched(listener: (online: boolean) => void): (state: Partial<NetInfoState>) => void {
  // Without the clear, calls[0] would still be the registration of an earlier test, and reports
  // would go to that test's listener.
  addEventListener.mockClear();
  watchNetwork(listener);
  const report = addEventListener.mock.calls[0]?.[0] as (state: Partial<NetInfoState>) => void;
  return report;
}

describe('the phone network watch', () => {
  it.each<[string, boolean, Partial<NetInfoState>]>([
    ['connected and reachable', true, { isConnected: true, isInternetReachable: true }],
    // not known yet: nothing is held back on a guess
    ['connected, reachability not known yet', true, { isConnected: true, isInternetReachable: null }],
    ['nothing known yet', true, { isConnected: null, isInternetReachable: null }],
    ['connected to a network without the internet', false, { isConnected: true, isInternetReachable: false }],
    ['not connected', false, { isConnected: false, isInternetReachable: false }],
  ])('%s: online %s', (_case, online, state) => {
    const seen: boolean[] = [];
    // The cases call the callback themselves, so exactly one report reaches the listener and the
    // list holds one value.
    watched((now) => seen.push(now))(state);
    expect(seen).toEqual([online]);
  });

  it('gives the queue a chance to send each time NetInfo says the phone is back, not before', () => {
    const chance = jest.fn();
    let report: (state: Partial<NetInfoState>) => void = () => undefined;
    // whenBackOnline takes the watching function as an argument; this one keeps the report
    // callback so the test can play NetInfo.
    whenBackOnline((listener) => {
      report = watched(listener);
      return () => undefined;
    })(chance);

    report({ isConnected: true, isInternetReachable: true });
    report({ isConnected: false, isInternetReachable: false });
    expect(chance).not.toHaveBeenCalled();
    // Reachability null counts as online, so this is the step from offline to online that earns
    // the one chance. The online report at the start had no offline before it and earned none.
    report({ isConnected: true, isInternetReachable: null });
    expect(chance).toHaveBeenCalledTimes(1);
  });
});
