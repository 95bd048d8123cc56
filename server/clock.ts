/** Milliseconds since the epoch; injectable so that expiry can be tested without waiting. */
export type Clock = () => number;

export const systemClock: Clock = () => Date.now();

const dateFormat = new Intl.DateTimeFormat('en-GB', {
  day: '2-digit',
  month: 'short',
  year: 'numeric',
  timeZone: 'Asia/Kolkata',
});

/** Feedback dates as the directory shows them, in the city's time zone: "05 Mar 2025". */
export function formatDate(epochMs: number): string {
  return dateFormat.format(new Date(epochMs));
}
