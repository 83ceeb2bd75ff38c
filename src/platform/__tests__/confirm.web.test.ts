/*
 * Puts a fake window.confirm in place and checks that its boolean comes back as the answer, with
 * title and message joined by a blank line.
 */
import { confirmAction as confirmOnWeb } from '../confirm.web';

const request = { title: 'Sign Out', message: 'Are you sure?', confirmLabel: 'Sign Out', destructive: true };

describe('confirmAction on the web', () => {
  const page = window as { confirm?: (message?: string) => boolean };
  afterEach(() => {
    // Removes the fake so that the next case starts without it.
    delete page.confirm;
  });

  it.each([true, false])('asks window.confirm with title and message and answers %p', async (answer) => {
    const ask = jest.fn((_message?: string) => answer);
    page.confirm = ask;
    await expect(confirmOnWeb(request)).resolves.toBe(answer);
    expect(ask).toHaveBeenCalledWith('Sign Out\n\nAre you sure?');
  });
});
