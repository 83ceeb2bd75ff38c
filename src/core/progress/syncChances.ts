/** Something that reports whether the device is online, now and on every change; gives the unsubscribe. */
export type NetworkWatch = (listener: (online: boolean) => void) => () => void;

/** A chance to send for each return to online after having been offline; the first report only sets the start. */
export function whenBackOnline(watch: NetworkWatch): (listener: () => void) => () => void {
  return (listener) => {
    let online: boolean | undefined;
    return watch((now) => {
      if (now && online === false) listener();
      online = now;
    });
  };
}
