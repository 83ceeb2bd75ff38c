/** Phones have no address bar: a deep link leaves nothing behind. */
export function forgetAddressFragment(): void {}

/** Phones start at the app's first screen; a mailed link is read by the sign-in itself. */
export function startedAtScreenAddress(): boolean {
  return false;
}
