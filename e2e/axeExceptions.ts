import { readFileSync } from 'node:fs';
import { EXCEPTED_PAIRS } from '../scripts/contrastExceptions';
import {
  composite,
  parseColour,
  readTokens,
  resolveVars,
  WHITE,
  type Rgba,
} from '../scripts/cssColour';

/** A contrast finding's colours as axe reports them: opaque hex, ratio rounded down. */
export interface AxeColours {
  fg?: string;
  bg?: string;
  ratio?: number;
}

const tokens = readTokens(
  readFileSync(new URL('../src/styles/theme.css', import.meta.url), 'utf8'),
);

const hex = ({ r, g, b }: Rgba) =>
  `#${[r, g, b].map((c) => Math.round(c).toString(16).padStart(2, '0')).join('')}`;

function colour(value: string): Rgba {
  const parsed = parseColour(resolveVars(value, tokens));
  if (!parsed) throw new Error(`not a colour: ${value}`);
  return parsed;
}

/**
 * The product's own pairs between 3:1 and 4.5:1 as axe reads them on screen: a translucent
 * background laid on the white page, translucent text on that.
 */
export const EXCEPTED_COLOURS: readonly Required<AxeColours>[] = EXCEPTED_PAIRS.map(
  ({ text, background, ratio }) => {
    const under = composite(colour(background), WHITE);
    return { fg: hex(composite(colour(text), under)), bg: hex(under), ratio };
  },
);

/** Whether a contrast finding is one of the excepted pairs, and at 3:1 or more. */
export function isExceptedContrast(found: AxeColours | undefined): boolean {
  if (found?.ratio === undefined || found.ratio < 3) return false;
  return EXCEPTED_COLOURS.some(
    ({ fg, bg, ratio }) =>
      fg === found.fg && bg === found.bg && Math.abs(ratio - found.ratio!) <= 0.01,
  );
}
