const WEEKDAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'] as const;
const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'] as const;

/** A due day as the review screens show it, for instance "Fri 6 Mar"; written by hand, as engines format dates differently. */
export function reviewDayText(date: Date): string {
  return `${WEEKDAYS[date.getDay()]} ${date.getDate()} ${MONTHS[date.getMonth()]}`;
}

export function dueCountText(count: number): string {
  return `${count} ${count === 1 ? 'question' : 'questions'} due`;
}
