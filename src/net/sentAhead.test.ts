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
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
      await expect(take()).rejects.toThrow('offline');
      // A failure is not kept for anyone after: the next caller tries again.
      await expect(take()).resolves.toBe('catalog');
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });
});
