/*
 * Renders the feed with a reply whose cached flag is an object that cannot be turned into a
 * string, and checks that the tile is drawn and the reply is logged all the same.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { NativeStackScreenProps } from '@react-navigation/native-stack';

import type { RootStackParamList } from '../routes';
import { AppStateProvider, ReviewDeckProvider } from '../../state';
import { reviewDeckForTests } from '../../core/review/reviewDeckTestKit';
import type { TileListResponse } from '../../core/content';
import type { AppStateSnapshot, AppStateStore } from '../../core/progress';
import { createTestServices, withServices } from '../../state/testing/testServices';
import { TileFeedScreen } from './TileFeedScreen';

// JSON can carry an object that has no text form at all.
const unprintable = { toString: 1, valueOf: 1 };
const concept = { id: 'm1-concept', type: 'concept', title: 'Closures', xpReward: 10, content: { explanation: 'A function with memory.' } };

type Props = NativeStackScreenProps<RootStackParamList, 'Feed'>;

it('a reply whose cached flag has no text form still shows its tiles', async () => {
  const services = createTestServices();
  // Both conversion methods are the number 1 rather than functions, so String() or a template
  // literal given this object throws a TypeError. The double cast lets it pass as a reply.
  services.api.fetchTiles.mockResolvedValue({ tiles: [concept], cached: unprintable } as unknown as TileListResponse);
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  // Built once outside the getter, so repeated reads return the same reference and do not look
  // like a change.
  const snapshot = {} as AppStateSnapshot;
  const store = { subscribe: () => () => undefined, getSnapshot: () => snapshot, completeTile: jest.fn() } as unknown as AppStateStore;
  const route = { key: 'Feed-1', name: 'Feed', params: { topicId: 'js', topicName: 'JavaScript', milestoneId: 'm1', milestoneName: 'Closures' } };
  const reviewDeck = reviewDeckForTests().deck;
  render(
    withServices(
      services,
      <AppStateProvider store={store}>
        <ReviewDeckProvider store={reviewDeck}>
          <TileFeedScreen {...({ navigation: { replace: jest.fn(), goBack: jest.fn(), setOptions: jest.fn() }, route } as unknown as Props)} />
        </ReviewDeckProvider>
      </AppStateProvider>,
    ),
  );
  // Lets the resolved reply and the renders it causes finish before the screen is read.
  await act(async () => {});
  expect(screen.getByText('1 / 1')).toBeTruthy();
  // An object is truthy, so the expected false shows that truthiness does not decide the logged
  // flag.
  expect(log).toHaveBeenCalledWith('[Feed] API response: 1 tiles, cached=false');
  log.mockRestore();
});
