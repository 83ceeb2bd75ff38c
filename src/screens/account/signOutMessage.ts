/** The sign-out question; it warns when learned tiles are still on the device only. */
export function signOutMessage(unsentTiles: number): string {
  if (unsentTiles <= 0) return 'Are you sure?';
  const tiles = unsentTiles === 1 ? '1 learned tile has' : `${unsentTiles} learned tiles have`;
  return `${tiles} not reached the service yet. Signing out now loses ${unsentTiles === 1 ? 'it' : 'them'}. Are you sure?`;
}
