import { useEffect, useReducer } from 'react';

/** The next moment after `now` at which the local clock shows one of `hours` (0 is midnight). */
function nextHourMark(now: Date, hours: readonly number[]): Date {
  const marks = [0, 1].flatMap((dayAhead) =>
    hours.map((hour) => new Date(now.getFullYear(), now.getMonth(), now.getDate() + dayAhead, hour)),
  );
  return marks.filter((mark) => mark.getTime() > now.getTime()).sort((a, b) => a.getTime() - b.getTime())[0] ?? marks[0]!;
}

/** Draws the caller again when the clock reaches one of `hours`, so texts that depend on the hour follow it. */
export function useRedrawAtHours(hours: readonly number[]): void {
  const [turn, redraw] = useReducer((count: number) => count + 1, 0);
  const key = hours.join(',');
  useEffect(() => {
    const now = new Date();
    // A moment past the mark, so the clock already shows it.
    const timer = setTimeout(redraw, nextHourMark(now, key.split(',').map(Number)).getTime() - now.getTime() + 100);
    return () => clearTimeout(timer);
  }, [turn, key]);
}
