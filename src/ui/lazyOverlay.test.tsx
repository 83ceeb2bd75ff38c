/*
 * Covers when a lazily loaded overlay calls its loader, and what it draws before the code arrives,
 * after it, and when the load fails. Each test builds its own overlay, because the loaded code is
 * kept per lazyOverlay call and would otherwise carry over.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../jest/deferred';
import { lazyOverlay } from './lazyOverlay';

function Sheet({ visible, title }: { visible: boolean; title: string }) {
  return visible ? <Text>{title}</Text> : null;
}

describe('lazyOverlay', () => {
  it('fetches nothing while hidden, and draws the sheet once asked and arrived', async () => {
    // A promise settled by the test itself, so the gap between asking and arriving can be looked
    // at.
    const code = deferred<typeof Sheet>();
    const load = jest.fn(() => code.promise);
    const Overlay = lazyOverlay(load);
    const view = render(<Overlay visible={false} title="How Quillory Works" />);
    expect(load).not.toHaveBeenCalled();

    view.rerender(<Overlay visible title="How Quillory Works" />);
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('How Quillory Works')).toBeNull();
    await act(async () => code.resolve(Sheet));
    expect(screen.getByText('How Quillory Works')).toBeTruthy();
  });

  it('a failed load draws nothing, and the next time it is asked it loads again', async () => {
    const load = jest.fn<Promise<typeof Sheet>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Sheet);
    const Overlay = lazyOverlay(load);
    const view = render(<Overlay visible title="Welcome" />);
    // Lets the rejected load settle, which clears the pending promise so that a later call loads
    // afresh.
    await act(async () => {});
    expect(screen.queryByText('Welcome')).toBeNull();

    // The effect runs again only when the component or visible changes, and a failure changes
    // neither, so the sheet must be hidden and shown to retry.
    view.rerender(<Overlay visible={false} title="Welcome" />);
    view.rerender(<Overlay visible title="Welcome" />);
    expect(await screen.findByText('Welcome')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('after a preload, the sheet is drawn on the first render it is asked for', async () => {
    const Overlay = lazyOverlay(async () => Sheet);
    // Fills the value that the overlay's first useState reads, so no waiting is needed below.
    await Overlay.preload();
    render(<Overlay visible title="Welcome back" />);
    expect(screen.getByText('Welcome back')).toBeTruthy();
  });
});
