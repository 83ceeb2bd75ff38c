// On phones every screen is in the one bundle; the web loads all but the first on demand.
export * from '../../screens/laterScreens';

/** Nothing to fetch: the screens came with the app. */
export function prefetchScreens(): void {}
