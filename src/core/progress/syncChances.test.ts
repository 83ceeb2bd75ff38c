import { whenBackOnline } from './syncChances';

describe('whenBackOnline', () => {
  it('calls the listener once for each return to online, never for the first report, and stops when unsubscribed', () => {
    const stop = jest.fn();
    let report: (online: boolean) => void = () => undefined;
    const listener = jest.fn();
    const unsubscribe = whenBackOnline((watcher) => {
      report = watcher;
      return stop;
    })(listener);

    // The fifth and seventh reports each turn false into true, which makes the two calls expected
    // below.
    [true, true, false, false, true, false, true].forEach((online) => report(online));
    unsubscribe();

    expect(listener).toHaveBeenCalledTimes(2);
    expect(stop).toHaveBeenCalledTimes(1);
  });
});
