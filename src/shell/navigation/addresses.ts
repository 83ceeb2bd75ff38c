import type { LinkingOptions, PathConfig } from '@react-navigation/native';

import { AUTH_SCREENS, ROOT_SCREENS, TAB_SCREENS, type AnyScreenEntry, type RootStackParamList } from '../../screens/routes';

// A name the screen can look up again, or the learner's e-mail, stays out of the address and the
// browser's history; the navigator drops a parameter whose text is undefined.
const leftOut = (): string => undefined as unknown as string;

function pathOf({ address, leftOut: kept, parse }: AnyScreenEntry): string | PathConfig<object> {
  if (!kept && !parse) return address;
  const stringify = kept && Object.fromEntries(kept.map((name) => [name, leftOut]));
  return { path: address, ...(stringify ? { stringify } : {}), ...(parse ? { parse: parse as Record<string, (text: string) => unknown> } : {}) };
}

const pathsOf = (table: Record<string, AnyScreenEntry>) =>
  Object.fromEntries(Object.entries(table).map(([name, entry]) => [name, pathOf(entry)]));

/** The web app's addresses: one readable path per screen, so Back, reload and bookmarks stay in the app. */
export const addressLinking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: {
    // A screen opened straight from its address still has the tabs beneath it.
    initialRouteName: 'Main',
    screens: {
      Main: { path: '', screens: pathsOf(TAB_SCREENS) },
      Auth: { path: 'sign-in', screens: pathsOf(AUTH_SCREENS) },
      ...pathsOf(ROOT_SCREENS),
    },
  },
};
