/** Phones have no address bar: a deep link leaves nothing behind. */
export function forgetAddressFragment(): void {}
