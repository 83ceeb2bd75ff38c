/** @jest-environment jsdom */
import { pageSettings, reloadWhenPageSettingsChange } from './pageSettings.web';

// pageSettings reads the document's head at every call, so tags left behind would reach the next
// case.
afterEach(() => {
  document.head.innerHTML = '';
});

describe('the settings of the page', () => {
  it('are those the service wrote into it', () => {
    // The HTML parser turns &amp; in the attribute into &, which is why the key is expected back
    // as a.b&c.
    document.head.innerHTML =
      '<meta charset="utf-8" /><meta name="quillory-service-origin" content="http://127.0.0.1:40123" /><meta name="quillory-anon-key" content="a.b&amp;c" />';
    expect(pageSettings()).toEqual({ serviceOrigin: 'http://127.0.0.1:40123', anonKey: 'a.b&c' });
  });

  it.each([
    ['no settings, as from Expo’s development server', '<title>Quillory</title>'],
    ['an origin without a key', '<meta name="quillory-service-origin" content="http://127.0.0.1:40123" />'],
    ['empty values', '<meta name="quillory-service-origin" content="" /><meta name="quillory-anon-key" content="" />'],
  ])('are none in a page with %s', (_case, head) => {
    document.head.innerHTML = head;
    // A blank content counts as a missing one, and one missing value is enough to void the pair.
    expect(pageSettings()).toBeUndefined();
  });
});

describe('a page the offline worker answered from an older copy', () => {
  afterEach(() => {
    Reflect.deleteProperty(navigator, 'serviceWorker');
    Reflect.deleteProperty(window, 'location');
  });

  it("loads again when the worker says the service's settings changed, and on no other word", () => {
    // A bare EventTarget will do, since only addEventListener is called on the worker container.
    const worker = new EventTarget();
    Object.defineProperty(navigator, 'serviceWorker', { configurable: true, value: worker });
    const reload = jest.fn();
    Object.defineProperty(window, 'location', { configurable: true, value: { reload } });

    reloadWhenPageSettingsChange();
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'something-else' } }));
    // The right word sent as a bare string does not count either: it has to be the type of an
    // object.
    worker.dispatchEvent(new MessageEvent('message', { data: 'quillory-page-settings-changed' }));
    expect(reload).not.toHaveBeenCalled();
    // dispatchEvent runs its listeners before it returns, so the call can be counted at once.
    worker.dispatchEvent(new MessageEvent('message', { data: { type: 'quillory-page-settings-changed' } }));
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
