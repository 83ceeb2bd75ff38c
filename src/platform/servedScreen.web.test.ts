/** @jest-environment jsdom */
import { holdServedScreen, releaseServedScreen, whenServedScreenDrawn } from './servedScreen.web';

// The page as the service sends it: the drawn first screen over the app's empty root.
function servedPage(): void {
  // The controls differ in kind on purpose: the div is no link or input, so the selector in
  // holdServedScreen finds it only through its tabindex.
  document.body.innerHTML = `
    <div id="first-screen">
      <input aria-label="Search skills">
      <div role="button" tabindex="0" aria-label="All">All</div>
      <a href="/topic/py" data-topic="py" aria-label="Python Basics">Python Basics</a>
      <a href="/ranks" aria-label="Ranks">Ranks</a>
    </div>
    <div id="root"></div>`;
}

afterEach(() => {
  document.body.innerHTML = '';
  window.quilloryTappedCard = undefined;
});

describe("the page's copy of the first screen", () => {
  it('is hidden from assistive technology and leaves the Tab order once the app starts', () => {
    servedPage();
    holdServedScreen();
    const copy = document.getElementById('first-screen')!;
    expect(copy.getAttribute('aria-hidden')).toBe('true');
    // One '-1' for each of the four controls in the copy; the div's earlier "0" is overwritten.
    expect(Array.from(copy.querySelectorAll('a, input, [role="button"]'), (control) => control.getAttribute('tabindex'))).toEqual(['-1', '-1', '-1', '-1']);
  });

  it('is taken away when the app has drawn its own, handing over the card tapped on it once', () => {
    servedPage();
    window.quilloryTappedCard = 'py';
    expect(releaseServedScreen()).toBe('py');
    expect(document.getElementById('first-screen')).toBeNull();
    expect(document.getElementById('root')).not.toBeNull();
    // The first call removed the element and cleared the tapped topic, so a second call has
    // nothing left to remove or to give.
    expect(releaseServedScreen()).toBeUndefined();
  });

  it('leaves a page that arrived without a copy alone', () => {
    document.body.innerHTML = '<div id="root"><a href="/x">x</a></div>';
    holdServedScreen();
    expect(releaseServedScreen()).toBeUndefined();
    // Without a copy holdServedScreen returns before it looks for controls, so the app's own link
    // gets no tabindex.
    expect(document.body.innerHTML).toBe('<div id="root"><a href="/x">x</a></div>');
  });

  it("lets the app start only after the page has had a frame to draw it, and at once on a page without one", async () => {
    servedPage();
    const started = jest.fn();
    whenServedScreenDrawn(started);
    expect(started).not.toHaveBeenCalled();
    // whenServedScreenDrawn waits for a frame and then a timeout of 0. This callback is requested
    // after that one and waits 5 ms in its timer, so start has had its turn when the promise
    // resolves.
    await new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 5)));
    expect(started).toHaveBeenCalledTimes(1);

    document.body.innerHTML = '<div id="root"></div>';
    const plain = jest.fn();
    whenServedScreenDrawn(plain);
    // Nothing is awaited in between: without a copy, start is called before whenServedScreenDrawn
    // returns.
    expect(plain).toHaveBeenCalledTimes(1);
  });
});
