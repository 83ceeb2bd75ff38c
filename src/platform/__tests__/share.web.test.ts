/*
 * Checks the three answers of shareLink on the web by giving each case a navigator with its own
 * share sheet and clipboard. The sheet comes first, the clipboard is the fallback, and a refusal
 * there gives "failed" instead of a rejection.
 */
import { shareLink } from '../share.web';

const request = { title: 'Quillory Certificate — Git', message: 'I earned…\nhttps://q.app/certificate/7', url: 'https://q.app/certificate/7' };

// The test runtime has no browser navigator; each case installs the one it needs.
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(members: Partial<Navigator>) {
  // It must be configurable, or the next case could not redefine it and afterEach could not
  // restore or delete it.
  Object.defineProperty(globalThis, 'navigator', { value: members, configurable: true, writable: true });
}

describe('shareLink on the web', () => {
  afterEach(() => {
    // Puts back the whole descriptor, not just the value, so a getter would survive.
    if (original) Object.defineProperty(globalThis, 'navigator', original);
    else delete (globalThis as { navigator?: unknown }).navigator;
  });

  it('uses the share sheet when the browser has one', async () => {
    const share = jest.fn(async () => {});
    const writeText = jest.fn(async () => {});
    setNavigator({ share, clipboard: { writeText } } as never);
    await expect(shareLink(request)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith({ title: request.title, text: request.message, url: request.url });
    expect(writeText).not.toHaveBeenCalled();
  });

  it('copies the link when there is no share sheet', async () => {
    const writeText = jest.fn(async () => {});
    setNavigator({ share: undefined, clipboard: { writeText } } as never);
    await expect(shareLink(request)).resolves.toBe('copied');
    // Just the url is copied, not the message that also contains it.
    expect(writeText).toHaveBeenCalledWith('https://q.app/certificate/7');
  });

  it('copies the link when the share sheet fails, but not when the learner closed it', async () => {
    const writeText = jest.fn(async () => {});
    setNavigator({ share: jest.fn(async () => Promise.reject(new Error('NotAllowedError'))), clipboard: { writeText } } as never);
    await expect(shareLink(request)).resolves.toBe('copied');

    // The error's name, not its message, marks a sheet the learner closed; that counts as shared,
    // so nothing is copied behind their back.
    const abort = Object.assign(new Error('cancelled'), { name: 'AbortError' });
    setNavigator({ share: jest.fn(async () => Promise.reject(abort)) } as never);
    // The first half of this case already copied once; without clearing, that call would fail the
    // last check.
    writeText.mockClear();
    await expect(shareLink(request)).resolves.toBe('shared');
    expect(writeText).not.toHaveBeenCalled();
  });

  it('reports a failure when the clipboard refuses', async () => {
    setNavigator({ share: undefined, clipboard: { writeText: jest.fn(async () => Promise.reject(new Error('denied'))) } } as never);
    await expect(shareLink(request)).resolves.toBe('failed');
  });
});
