/**
 * Figures measured more than once: each run gives numbers, and the report shows the median with
 * the lowest and highest beside it, judged against its goal by the median.
 */
import type { Row, Section } from './browser';

export interface Figure {
  figure: string;
  /** NaN where this run could not measure it. */
  value: number;
  show: (value: number) => string;
  goal: string;
  /** Absent where the figure has no goal and is there for the reader. */
  meets?: (value: number) => boolean;
}

/** One section of one run: its figures, and lines for the reader such as the names it saw. */
export interface Measured {
  title: string;
  figures: Figure[];
  notes?: string[];
}

export const ms = (value: number) => `${Math.round(value)} ms`;
export const seconds = (value: number) => `${(value / 1000).toFixed(2)} s`;
export const whole = (value: number) => String(Math.round(value));
export const shift = (value: number) => value.toFixed(3);
export const perSecond = (value: number) => `${value.toFixed(1)}/s`;

/** A section as the report prints it: the title, a row a line with its goal and ok or MISSED. */
export function sectionLines({ title, rows, notes = [] }: Section): string[] {
  const width = Math.max(...rows.map(([figure]) => figure.length));
  return [
    title,
    ...rows.map(([figure, measured, goal, met]) => {
      const mark = met === undefined ? '' : met ? '  ok' : '  MISSED';
      const aim = goal === '' ? '' : `   goal ${goal}${mark}`;
      return `  ${figure.padEnd(width)}  ${measured.padStart(12)}${aim}`;
    }),
    ...notes.map((note) => `  · ${note}`),
  ];
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  if (sorted.length === 0) return NaN;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** The runs' figures and notes side by side: each section once, in the order first seen. */
export function summarise(runs: readonly Measured[][]): Section[] {
  const sections = new Map<string, { figures: Map<string, Figure[]>; notes: string[][] }>();
  runs.forEach((run, index) => {
    for (const { title, figures, notes = [] } of run) {
      const section = sections.get(title) ?? { figures: new Map(), notes: [] };
      sections.set(title, section);
      for (const figure of figures) {
        section.figures.set(figure.figure, [...(section.figures.get(figure.figure) ?? []), figure]);
      }
      section.notes[index] = notes;
    }
  });
  return [...sections].map(([title, { figures, notes }]) => ({
    title,
    rows: [...figures.values()].map((seen) => row(seen, runs.length)),
    notes: mergeNotes(notes, runs.length),
  }));
}

function row(seen: readonly Figure[], runs: number): Row {
  const { figure, show, goal, meets } = seen[0];
  const values = seen.map(({ value }) => value).filter((value) => !Number.isNaN(value));
  if (values.length === 0) return [figure, 'not measured', goal, undefined];
  const middle = median(values);
  const spread = runs === 1 ? '' : ` [${show(Math.min(...values))}–${show(Math.max(...values))}]`;
  // A run that could not measure the figure is told, not hidden in the spread.
  const missing = values.length < runs ? ` (${values.length} of ${runs} runs)` : '';
  return [`${figure}${missing}`, `${show(middle)}${spread}`, goal, meets?.(middle)];
}

/** Notes that every run gave are shown once; the others say which runs gave them. */
function mergeNotes(perRun: readonly (string[] | undefined)[], runs: number): string[] {
  const seenIn = new Map<string, number[]>();
  perRun.forEach((notes, index) => {
    for (const note of new Set(notes ?? [])) seenIn.set(note, [...(seenIn.get(note) ?? []), index]);
  });
  return [...seenIn].map(([note, indices]) =>
    indices.length === runs ? note : `${note} (run ${indices.map((i) => i + 1).join(', ')})`,
  );
}
