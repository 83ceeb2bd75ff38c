/*
 * Checks who gets the reply of a request that starts before anyone asks for it. The cases collect
 * it by calling the returned function, which waits, or through takeIfIn, which gives only what has
 * already come. Both draw on the same single reply, so using it up one way leaves nothing for the
 * other.
 */
import { sentAhead } from './sentAhead';

describe('a request sent ahead', () => {
  it('is sent once at once, its reply goes to the first caller, and each later caller sends anew', async () => {
    let sent = 0;
    const take = sentAhead(async () => ({ reply: ++sent }));
    expect(sent).toBe(1);
    await expect(take()).resolves.toEqual({ reply: 1 });
    expect(sent).toBe(1);
    await expect(take()).resolves.toEqual({ reply: 2 });
    await expect(take()).resolves.toEqual({ reply: 3 });
  });

  it('keeps a failure for the first caller, without an unhandled rejection meanwhile', async () => {
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    try {
      let sent = 0;
      const take = sentAhead(() => (++sent === 1 ? Promise.reject(new Error('offline')) : Promise.resolve('catalog')));
      // Unhandled rejections are reported after the microtasks drain, so a timer turn must pass
      // before the check means anything.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(take()).rejects.toThrow('offline');
      // A failure is not kept for anyone after: the next caller tries again.
      await expect(take()).resolves.toBe('catalog');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('hands an arrived reply over at once, only once, and only once it has arrived', async () => {
    let sent = 0;
    let answer: (reply: string) => void = () => {};
    // The promise executor runs synchronously, so answer is already the real resolver when
    // sentAhead returns.
    const take = sentAhead(() => (++sent === 1 ? new Promise<string>((resolve) => (answer = resolve)) : Promise.resolve('fresh')));
    expect(take.takeIfIn()).toBeUndefined();
    answer('early');
    // One microtask turn lets the callback that stores the reply run; before it, takeIfIn would
    // still give undefined.
    await Promise.resolve();
    expect(take.takeIfIn()).toBe('early');
    // Taken counts as the first call: nothing is left to take, and a call sends anew.
    expect(take.takeIfIn()).toBeUndefined();
    await expect(take()).resolves.toBe('fresh');
    expect(sent).toBe(2);
  });

  it('has nothing to hand over at once when the request failed, and nothing after a caller took it', async () => {
    const failed = sentAhead(() => Promise.reject(new Error('offline')));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(failed.takeIfIn()).toBeUndefined();
    await expect(failed()).rejects.toThrow('offline');

    const called = sentAhead(async () => 'catalog');
    // Called before the arrival callback runs, so that callback finds the reply claimed and stores
    // nothing.
    const reply = called();
    await reply;
    expect(called.takeIfIn()).toBeUndefined();
  });
});
