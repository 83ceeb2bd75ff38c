/*
 * Checks, through the rendered text, when a screen made by lazyScreen shows nothing yet, its real
 * component or the error screen. Each test passes its own load function, so the test decides when
 * the code arrives, whether the load fails and how its calls are counted.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { deferred } from '../../../jest/deferred';
import { ErrorBoundary } from '../ErrorBoundary';
import { lazyScreen } from './lazyScreen';

function Greeting({ name }: { name: string }) {
  return <Text>Hello {name}</Text>;
}

describe('lazyScreen', () => {
  it('draws the stand-in until the code arrives, then the screen with its props', async () => {
    const code = deferred<typeof Greeting>();
    const Screen = lazyScreen(() => code.promise);
    render(<Screen name="Ada" />);
    expect(screen.queryByText('Hello Ada')).toBeNull();
    // Resolving inside an async act lets the promise callbacks and the state update they cause
    // finish before the next expectation.
    await act(async () => code.resolve(Greeting));
    expect(screen.getByText('Hello Ada')).toBeTruthy();
  });

  it('draws a preloaded screen at once and loads its code only once', async () => {
    const load = jest.fn(async () => Greeting);
    const Screen = lazyScreen(load);
    // With the component already there at the first draw, the synchronous getByText below needs no
    // waiting.
    await Screen.preload();
    render(<Screen name="Grace" />);
    expect(screen.getByText('Hello Grace')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('a failed load shows the error screen, and "Try Again" loads the code afresh', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    // The first call rejects and later ones resolve, so the two calls expected below are one
    // failed load and one retry.
    const load = jest.fn<Promise<typeof Greeting>, []>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue(Greeting);
    const Screen = lazyScreen(load);
    render(
      <ErrorBoundary>
        <Screen name="Ada" />
      </ErrorBoundary>,
    );
    expect(await screen.findByText('Something went wrong')).toBeTruthy();
    fireEvent.press(screen.getByText('Try Again'));
    expect(await screen.findByText('Hello Ada')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
