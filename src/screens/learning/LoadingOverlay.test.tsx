import { act, render, screen } from '@testing-library/react-native';

import { LOADING_TIPS, LoadingOverlay, TIP_INTERVAL_MS } from './LoadingOverlay';

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

function startingAt(index: number) {
  jest.spyOn(Math, 'random').mockReturnValue((index + 0.5) / LOADING_TIPS.length);
}

// One rotation: the interval, the 200 ms fade-out, then the fade-in.
const rotateOnce = () => act(() => jest.advanceTimersByTime(TIP_INTERVAL_MS + 200 + 300));

describe('LoadingOverlay', () => {
  it.each([
    [0, 0.0],
    [16, 0.9999],
  ])('draws the first tip from the random number (tip %i)', (index, random) => {
    jest.spyOn(Math, 'random').mockReturnValue(random);
    render(<LoadingOverlay />);
    expect(screen.getByText(LOADING_TIPS[index] as string)).toBeTruthy();
  });

  it('follows the table order and wraps from the last tip to the first', () => {
    startingAt(15);
    render(<LoadingOverlay />);
    rotateOnce();
    expect(screen.getByText(LOADING_TIPS[16])).toBeTruthy();
    rotateOnce();
    expect(screen.getByText(LOADING_TIPS[0])).toBeTruthy();
  });

  it('keeps the first tip for the whole first 3.5 seconds', () => {
    startingAt(3);
    render(<LoadingOverlay />);
    act(() => jest.advanceTimersByTime(TIP_INTERVAL_MS - 1));
    expect(screen.getByText(LOADING_TIPS[3])).toBeTruthy();
    act(() => jest.advanceTimersByTime(1 + 500));
    expect(screen.getByText(LOADING_TIPS[4])).toBeTruthy();
  });

  it('shows no tip box and never rotates with tips off', () => {
    startingAt(2);
    render(<LoadingOverlay showTips={false} />);
    act(() => jest.advanceTimersByTime(3 * TIP_INTERVAL_MS));
    LOADING_TIPS.forEach((tip) => expect(screen.queryByText(tip)).toBeNull());
  });

  it('restarts the rotation when tips are switched off and on again', () => {
    startingAt(5);
    const { rerender } = render(<LoadingOverlay />);
    act(() => jest.advanceTimersByTime(3000));
    rerender(<LoadingOverlay showTips={false} />);
    rerender(<LoadingOverlay showTips />);
    // The old timer would have fired at 3500 ms; the new one fires 3500 ms after the switch.
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.getByText(LOADING_TIPS[5])).toBeTruthy();
    act(() => jest.advanceTimersByTime(TIP_INTERVAL_MS));
    expect(screen.getByText(LOADING_TIPS[6])).toBeTruthy();
  });

  it.each([
    // [props, title shown, subtitle shown]
    [{}, 'Loading...', null],
    [{ title: '' }, '', null], // an empty title stays empty
    [{ title: 'Loading skills...', subtitle: '' }, 'Loading skills...', null],
    [{ title: 'Preparing your tiles...', subtitle: 'A few seconds' }, 'Preparing your tiles...', 'A few seconds'],
  ])('with %p shows title %p and subtitle %p', (props, title, subtitle) => {
    render(<LoadingOverlay showTips={false} {...props} />);
    const texts = screen.getAllByText(/^.*$/).map((node) => node.props.children);
    expect(texts).toEqual(subtitle === null ? [title] : [title, subtitle]);
    if (title !== 'Loading...') expect(screen.queryByText('Loading...')).toBeNull();
  });
});
