// The whole app started over a device store holding one corrupt value among sound ones.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { fireEvent, render, screen } from '@testing-library/react-native';

import { FUZZ_SEED } from '../../jest/fuzz';
import { trackUnhandledRejections, type RejectionTracker } from '../../jest/rejectionTracker';
import { TOPIC_CATALOG } from '../core/content';
import { TOPIC_CATALOG_CACHE_KEY, WELCOME_SEEN_KEY } from '../core/progress';
import { CASES_PER_KEY, SOUND_LEARNER, SOUND_VALUES, casesFor, describeCase, seedFor, soundCatalog } from '../core/progress/storedValuesTestKit';
import { createFakeFetch, jsonReply } from '../net/testing/fakeFetch';
import App from './App';

// The browser build's notification module: no native module behind it, nothing scheduled.
jest.mock('../platform/notifications', () => jest.requireActual('../platform/notifications.web'));

// Old shapes first, then one of each generated kind: truncated, null, huge, binary, mutated.
// A whole app start takes about an eighth of a second, so all values of every key would take
// well over a minute; the store-level fuzz runs every value.
const SAMPLE = new Set([0, 1, 2, 27, 30, 32, 33, 34]);

const SOUND_STORE: Record<string, string> = {
  ...SOUND_LEARNER,
  [TOPIC_CATALOG_CACHE_KEY]: JSON.stringify(soundCatalog),
  [WELCOME_SEEN_KEY]: '1',
};

// Signed out: the learner's requests are refused, and the catalog request fails so that
// the cache is what the skill browser draws.
const service = createFakeFetch(({ url }) => {
  if (url.includes('/api/topics')) return jsonReply({ message: 'Service unavailable' }, { status: 503 });
  if (url.includes('/api/')) return jsonReply({ message: 'Not signed in' }, { status: 401 });
  return jsonReply({ message: 'Not found' }, { status: 404 });
});

const figures = { tried: 0, crashes: 0 };
let tracker: RejectionTracker;
let drawingFailures: unknown[][] = [];

beforeEach(() => {
  globalThis.fetch = service.fetch as typeof fetch;
  tracker = trackUnhandledRejections();
  const consoleError = console.error;
  jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    if (args[0] === 'ErrorBoundary caught:') drawingFailures.push(args);
    else consoleError(...args);
  });
});

afterEach(() => {
  tracker.stop();
  jest.restoreAllMocks();
});

afterAll(() => {
  console.log(
    `[fuzz] stored values, whole app: seed ${FUZZ_SEED}, ${figures.tried} values over 10 keys (${SAMPLE.size} of ${CASES_PER_KEY} a key), ${figures.crashes} crashes`,
  );
});

/** Starts the app over the store and walks to the Learn tab and the profile. */
async function startAppWith(key: string, value: string): Promise<void> {
  drawingFailures = [];
  await AsyncStorage.clear();
  TOPIC_CATALOG.splice(0, TOPIC_CATALOG.length);
  await AsyncStorage.multiSet(Object.entries({ ...SOUND_STORE, [key]: value }));

  render(<App />);
  await screen.findByText('Learn', undefined, { timeout: 5000 });
  if (key !== TOPIC_CATALOG_CACHE_KEY) await screen.findByText('Python');
  fireEvent.press(screen.getByRole('button', { name: /Profile/ }));
  await screen.findByText('Total XP');

  expect(screen.queryByText('Something went wrong')).toBeNull();
  expect(screen.queryByText('😵')).toBeNull();
  expect(drawingFailures).toEqual([]);
  screen.unmount();
}

it.each(SOUND_VALUES)(`starts over each of ${SAMPLE.size} sampled corrupt values (of ${CASES_PER_KEY}) of %s`, async (key, sound) => {
  const seed = seedFor(key);
  const failures: string[] = [];
  for (const fuzzCase of casesFor(key, sound, seed)) {
    if (!SAMPLE.has(fuzzCase.index)) continue;
    figures.tried += 1;
    const before = tracker.reasons.length;
    try {
      await startAppWith(key, fuzzCase.value);
    } catch (error) {
      figures.crashes += 1;
      failures.push(`${describeCase(key, seed, fuzzCase)}\n  ${String(error).slice(0, 600)}`);
      screen.unmount();
    }
    await tracker.settle();
    if (tracker.reasons.length > before) {
      figures.crashes += 1;
      failures.push(`${describeCase(key, seed, fuzzCase)}\n  unhandled rejection: ${String(tracker.reasons[tracker.reasons.length - 1])}`);
    }
  }
  if (failures.length > 0) throw new Error(`${failures.length} values failed:\n${failures.join('\n')}`);
});
