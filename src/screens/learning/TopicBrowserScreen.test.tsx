/*
 * Renders the topic browser against a fake catalog service and checks what a user sees, hears and
 * opens. A test picks where the catalog comes from: the service, a reply already at hand, a
 * catalog kept from the last start, or the cache in the store. Most tests go through showLoaded,
 * which waits for the list; those about loading or failure call show directly, since it returns
 * before the first load ends. The shared catalog and the mocked page copy are reset before each
 * test.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setTopicCatalog } from '../../core/content';
import type { Category, Topic } from '../../core/content';
import { MemoryKeyValueStore, TOPIC_CATALOG_CACHE_KEY } from '../../core/progress';
import { ApiError } from '../../net/apiError';
import { releaseServedScreen } from '../../platform/servedScreen';
import { createTestServices, withServices } from '../../state/testing/testServices';
import type { CatalogApi } from '../../state/queries/catalogSource';
import { TopicBrowserScreen } from './TopicBrowserScreen';

type Props = Parameters<typeof TopicBrowserScreen>[0];

// The page's copy of the first screen is the web's; here it only says which card was tapped on it.
jest.mock('../../platform/servedScreen', () => ({ releaseServedScreen: jest.fn(() => undefined) }));
const released = jest.mocked(releaseServedScreen);

/**
 * The id doubles as the name unless the fields override it, and the fields are spread last so that
 * they win.
 */
const topic = (id: string, fields: Partial<Topic> = {}): Topic => ({
  id,
  name: id,
  icon: '📘',
  color: '#336699',
  difficulty: 'beginner',
  ...fields,
});

/**
 * Two topics share a category and one stands alone, which gives the counts 3, 2 and 1 that the
 * tests expect. 'Automation' occurs only as a tag, so a match on it proves that tags are searched.
 */
const TOPICS = [
  topic('py', { name: 'Python Basics', category: 'Coding', tags: ['Automation'] }),
  topic('rs', { name: 'Rust', category: 'Coding' }),
  topic('pitch', { name: 'Pitch Decks', category: 'Business' }),
];

/**
 * With initial metrics the provider draws its children at once; without them it waits for a native
 * measurement that does not come in a test.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 47, left: 0, right: 0, bottom: 34 } };

let announce: jest.Mock;

/**
 * Renders without waiting, so a caller can still see the loading overlay. It also renews the
 * announce mock, which may therefore be read only after this call.
 */
function show(
  api: CatalogApi,
  store = new MemoryKeyValueStore(),
  topicsAtHand?: () => { topics?: Topic[] } | undefined,
  catalogKept?: () => Category[] | undefined,
) {
  const navigation = { navigate: jest.fn() };
  const services = createTestServices({ api, store });
  announce = services.announce;
  render(
    withServices(
      { ...services, topicsAtHand, catalogKept },
      <SafeAreaProvider initialMetrics={metrics}>
        <TopicBrowserScreen
          navigation={navigation as unknown as Props['navigation']}
          route={{ key: 'Topics-1', name: 'Topics' } as Props['route']}
        />
      </SafeAreaProvider>,
    ),
  );
  return navigation;
}

const serving = (topics: Topic[]): CatalogApi => ({ fetchTopics: jest.fn(async () => ({ topics })) });

/**
 * Waits for one particular card, so a list passed in has to contain 'Python Basics'.
 */
async function showLoaded(topics = TOPICS) {
  const navigation = show(serving(topics));
  await screen.findByText('Python Basics');
  return navigation;
}

const search = () => screen.getByLabelText('Search skills');
/**
 * Filters a fixed list of names, so the result tells which cards are present, in this order and
 * not in the order they are drawn.
 */
const cardNames = () => ['Python Basics', 'Rust', 'Pitch Decks'].filter((name) => screen.queryByText(name));

// The topic catalog is module state, so it is emptied to keep one test's topics out of the next.
// mockReset also drops a return value such as 'rs', after which the mock reports no tapped card.
beforeEach(() => {
  setTopicCatalog([], new MemoryKeyValueStore());
  released.mockReset();
});

// Only the test of announcements switches to fake timers; the others wait in real time.
afterEach(() => jest.useRealTimers());

describe('TopicBrowserScreen', () => {
  it('speaks what a search or a category found once the change settles, and nothing for the first drawing', async () => {
    await showLoaded();
    // Switched on only after the list has loaded, because that load was awaited on the real clock.
    jest.useFakeTimers();
    expect(announce).not.toHaveBeenCalled();
    // Two changes within one wait lead to a single announcement, for the later query. At 599 ms
    // nothing has been said and at 600 ms the one match, Rust, is spoken in the singular.
    fireEvent.changeText(search(), 'r');
    fireEvent.changeText(search(), 'ru');
    act(() => jest.advanceTimersByTime(599));
    expect(announce).not.toHaveBeenCalled();
    act(() => jest.advanceTimersByTime(1));
    expect(announce.mock.calls).toEqual([['1 skill found']]);

    fireEvent.changeText(search(), 'haskell');
    act(() => jest.advanceTimersByTime(600));
    // Clearing the query and choosing a category fall within the same wait, so only the end state
    // is spoken: 2 skills, with no mention of the 3 that an empty query alone would find.
    fireEvent.changeText(search(), '');
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Coding' })));
    act(() => jest.advanceTimersByTime(600));
    expect(announce.mock.calls.slice(1)).toEqual([['No skills found'], ['2 skills found']]);
  });

  it('shows the loading overlay until the first load ends, then the header with the live count', async () => {
    show(serving(TOPICS));
    expect(screen.getByText('Loading skills...')).toBeTruthy();

    // Generous: the first render of a list also loads its modules.
    expect(await screen.findByText('3 skills · Swipe to learn', {}, { timeout: 5000 })).toBeTruthy();
    expect(screen.queryByText('Loading skills...')).toBeNull();
    expect(search().props.placeholder).toBe('Search 3 skills...');
    expect(screen.getByRole('header', { name: 'Pick a Skill' })).toBeTruthy();
  }, 15000);

  it('draws a catalog reply already at hand at once, with no loading screen and no request, and caches it', async () => {
    // The service would answer with an empty list, so the cards below can only come from the reply
    // at hand.
    const api = serving([]);
    const store = new MemoryKeyValueStore();
    show(api, store, () => ({ topics: TOPICS }));
    expect(screen.queryByText('Loading skills...')).toBeNull();
    expect(cardNames()).toEqual(['Python Basics', 'Rust', 'Pitch Decks']);
    expect(api.fetchTopics).not.toHaveBeenCalled();
    // The cache is written in the background, so the store has to settle before it is read.
    await store.settle();
    // The cache holds categories and not topics: three topics in Coding and Business make two
    // entries.
    expect(JSON.parse(store.data.get(TOPIC_CATALOG_CACHE_KEY) ?? '[]')).toHaveLength(2);
  });

  it('draws the catalog kept from the last start at once, asks the service behind it and shows its reply', async () => {
    // The request stays open until the test answers it, so the single card seen before that comes
    // from the kept catalog. The reply then replaces that catalog, and the cards go from one to
    // three.
    let answer: (reply: { topics: Topic[] }) => void = () => {};
    const api = { fetchTopics: jest.fn(() => new Promise<{ topics: Topic[] }>((resolve) => (answer = resolve))) };
    show(api, new MemoryKeyValueStore(), () => undefined, () => [{ category: 'Coding', topics: [TOPICS[1]!] }]);
    expect(screen.queryByText('Loading skills...')).toBeNull();
    expect(cardNames()).toEqual(['Rust']);
    await waitFor(() => expect(api.fetchTopics).toHaveBeenCalledTimes(1));

    await act(async () => answer({ topics: TOPICS }));
    expect(cardNames()).toEqual(['Python Basics', 'Rust', 'Pitch Decks']);
  });

  it('loads as usual when nothing usable is at hand', async () => {
    // A reply whose topics are not a list is treated like no reply at all: the overlay shows and
    // the service is asked once.
    for (const atHand of [undefined, { topics: 'not a list' as unknown as Topic[] }]) {
      const api = serving(TOPICS);
      show(api, new MemoryKeyValueStore(), () => atHand);
      expect(screen.getByText('Loading skills...')).toBeTruthy();
      expect(await screen.findByText('Python Basics')).toBeTruthy();
      expect(api.fetchTopics).toHaveBeenCalledTimes(1);
      // Unmounted before the next round, or its query could meet two screens at once.
      screen.unmount();
    }
  });

  it('narrows while typing; a word found only in a tag matches in any case; the clear control empties the query', async () => {
    await showLoaded();
    expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();

    // Mixed case on purpose: the tag is written 'Automation' and has to match regardless.
    fireEvent.changeText(search(), 'aUtOmAtIoN');
    expect(cardNames()).toEqual(['Python Basics']);

    fireEvent.changeText(search(), 'haskell');
    expect(screen.getByText('No skills found')).toBeTruthy();
    expect(screen.getByText('Try a different search term')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
    expect(search().props.value).toBe('');
    expect(cardNames()).toEqual(['Python Basics', 'Rust', 'Pitch Decks']);
  });

  // Three spaces narrow nothing, so the category alone decides the cards. The clear control goes
  // by the text as typed, which is not empty.
  it('a query of spaces keeps the category filter and still shows the clear control', async () => {
    await showLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Business' }));
    fireEvent.changeText(search(), '   ');

    expect(cardNames()).toEqual(['Pitch Decks']);
    expect(screen.getByRole('button', { name: 'Clear search' })).toBeTruthy();
  });

  it('a category pill filters, a search keeps to it, and pressing the pill again shows all', async () => {
    await showLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Coding' }));
    expect(cardNames()).toEqual(['Python Basics', 'Rust']);
    expect(screen.getByRole('button', { name: 'Coding', selected: true })).toBeTruthy();

    // Pitch Decks exists but lies in Business, so a search within Coding finds nothing.
    fireEvent.changeText(search(), 'pitch');
    expect(cardNames()).toEqual([]);
    expect(screen.getByText('No skills found')).toBeTruthy();
    fireEvent.changeText(search(), 'rus');
    expect(cardNames()).toEqual(['Rust']);
    fireEvent.changeText(search(), '');
    expect(cardNames()).toEqual(['Python Basics', 'Rust']);

    fireEvent.changeText(search(), 'pitch');
    // A second press on the active pill lifts the filter and leaves the query alone, so 'pitch'
    // now finds its card and "All" becomes the selected pill.
    fireEvent.press(screen.getByRole('button', { name: 'Coding' }));
    expect(cardNames()).toEqual(['Pitch Decks']);
    expect(screen.getByRole('button', { name: 'All', selected: true })).toBeTruthy();
  });

  it('opens the path of a pressed card', async () => {
    const navigation = await showLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'Rust' }));
    expect(navigation.navigate).toHaveBeenCalledWith('Path', { topicId: 'rs', topicName: 'Rust' });
  });

  // The request is held open so that the loading state can be examined: letting go of the copy at
  // that point would leave the user looking at the overlay in place of the cards.
  it("lets go of the page's copy only once its own list shows, and opens a card tapped on the copy as a press would", async () => {
    let answer: (reply: { topics: Topic[] }) => void = () => {};
    const api: CatalogApi = { fetchTopics: () => new Promise((resolve) => (answer = resolve)) };
    released.mockReturnValue('rs');
    const navigation = show(api);
    expect(screen.getByText('Loading skills...')).toBeTruthy();
    expect(released).not.toHaveBeenCalled();
    expect(navigation.navigate).not.toHaveBeenCalled();

    await act(async () => answer({ topics: TOPICS }));
    await screen.findByText('Rust');
    expect(released).toHaveBeenCalledTimes(1);
    // Awaited because the navigation may follow the release a moment later.
    await waitFor(() => expect(navigation.navigate).toHaveBeenCalledWith('Path', { topicId: 'rs', topicName: 'Rust' }));
  });

  it('ignores a card tapped on the copy whose topic the catalog no longer holds', async () => {
    released.mockReturnValue('gone');
    const navigation = show(serving([]), new MemoryKeyValueStore(), () => ({ topics: TOPICS }));
    expect(released).toHaveBeenCalledTimes(1);
    // An absence cannot be waited for, so the test gives a late navigation 50 ms of real time to
    // happen before checking that there was none.
    await act(async () => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(navigation.navigate).not.toHaveBeenCalled();
  });

  it('opens the how-it-works sheet and closes it from its button and from the backdrop', async () => {
    await showLoaded();
    fireEvent.press(screen.getByRole('button', { name: 'How it works' }));
    expect(screen.getByText('How Quillory Works')).toBeTruthy();
    expect(screen.getByText('Earn Certificates')).toBeTruthy();

    fireEvent.press(screen.getByRole('button', { name: 'Got it!' }));
    expect(screen.queryByText('How Quillory Works')).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'How it works' }));
    // A press on the text inside the sheet must not count as a press on the backdrop, which would
    // close it.
    fireEvent.press(screen.getByText('Swipe Through Tiles'));
    expect(screen.getByText('How Quillory Works')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    expect(screen.queryByText('How Quillory Works')).toBeNull();
  });

  it('with no cache and a failing service says the skills could not be loaded, not that there are none; a pull then loads without the overlay', async () => {
    // Read at the time of each request, so changing it lets the same service recover between two
    // loads.
    let fail = true;
    const api: CatalogApi = {
      fetchTopics: jest.fn(async () => {
        if (fail) throw new ApiError('server', 'API error 503', { status: 503 });
        return { topics: TOPICS };
      }),
    };
    show(api);
    expect(await screen.findByRole('header', { name: "Couldn't load the skills" })).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Try Again' })).toBeTruthy();
    expect(screen.queryByText('No skills found')).toBeNull();
    expect(search().props.placeholder).toBe('Search 0 skills...');

    fail = false;
    await act(async () => {
      // The handler is called directly, since the test renderer has no pull gesture to perform.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // A refresh after the first load keeps the list area on screen, and the refresh control must
    // have stopped by the end.
    expect(screen.queryByText('Loading skills...')).toBeNull();
    await waitFor(() => expect(cardNames()).toEqual(['Python Basics', 'Rust', 'Pitch Decks']));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });

  // A request without an answer gets a different message from the 503 above, which did come from
  // the service. Neither may claim that no skills exist.
  it("with no cache and no reply says the service cannot be reached, not that there are no skills; Try Again loads", async () => {
    let fail = true;
    const api: CatalogApi = {
      fetchTopics: jest.fn(async () => {
        if (fail) throw new ApiError('offline', 'Failed to fetch');
        return { topics: TOPICS };
      }),
    };
    show(api);
    expect(await screen.findByText("Can't reach the service")).toBeTruthy();
    expect(screen.queryByText('No skills found')).toBeNull();

    fail = false;
    await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Try Again' })));
    await waitFor(() => expect(cardNames()).toEqual(['Python Basics', 'Rust', 'Pitch Decks']));
    expect(screen.queryByText("Can't reach the service")).toBeNull();
  });

  it('with a cache and no reply shows the cached skills, not the unreachable state', async () => {
    // The cache is seeded in its stored form, as JSON grouped by category, and the failing request
    // leaves it as the only source.
    const store = new MemoryKeyValueStore({ [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify([{ category: 'Coding', topics: [TOPICS[0]] }]) });
    show({ fetchTopics: jest.fn(async () => Promise.reject(new ApiError('offline', 'Failed to fetch'))) }, store);
    expect(await screen.findByText('Python Basics')).toBeTruthy();
    expect(screen.queryByText("Can't reach the service")).toBeNull();
  });

  it('a refresh that drops the selected category leaves no pill active and the list empty', async () => {
    // The service returns whatever this variable holds when it is asked, so reassigning it changes
    // the next refresh.
    let topics = TOPICS;
    const api: CatalogApi = { fetchTopics: jest.fn(async () => ({ topics })) };
    show(api);
    await screen.findByText('Python Basics');
    fireEvent.press(screen.getByRole('button', { name: 'Business' }));

    topics = TOPICS.filter((entry) => entry.category !== 'Business');
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    expect(screen.queryByRole('button', { name: 'Business' })).toBeNull();
    // The chosen category outlives its pill: "All" is not selected in its place, and since no
    // topic matches any longer, the list shows its empty state.
    expect(screen.queryByRole('button', { selected: true })).toBeNull();
    expect(screen.getByText('Pull to refresh')).toBeTruthy();
  });
});
