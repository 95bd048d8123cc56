/** One letter appears every this many milliseconds. */
export const LETTER_MS = 220;
/** Slots after the last letter in which only the cursor blinks. */
const BLINK_SLOTS = 8;
const PAUSE_MS = 500;
const RUNS = 4;

export interface CreditFrame {
  /** The letters typed so far. */
  text: string;
  cursor: boolean;
  /** Milliseconds from the start when the frame changes next; undefined once typing is over. */
  next: number | undefined;
}

/**
 * The typed credit `elapsed` ms after the start: letter by letter with a "_" cursor that then
 * blinks, a pause showing the whole name, four runs, and the whole name for good afterwards.
 */
export function creditFrame(name: string, elapsed: number): CreditFrame {
  const typing = LETTER_MS * (name.length + BLINK_SLOTS);
  const run = typing + PAUSE_MS;
  const index = Math.floor(elapsed / run);
  if (index >= RUNS) return { text: name, cursor: false, next: undefined };
  const start = index * run;
  const within = elapsed - start;
  if (within >= typing) return { text: name, cursor: false, next: start + run };
  const slot = Math.floor(within / LETTER_MS);
  const next = start + (slot + 1) * LETTER_MS;
  if (slot < name.length) return { text: name.slice(0, slot), cursor: true, next };
  return { text: name, cursor: (slot - name.length) % 2 === 0, next };
}
