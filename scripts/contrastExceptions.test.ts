import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { EXCEPTED_PAIRS } from './contrastExceptions.ts';
import { contrast, parseColour, readTokens, resolveVars } from './cssColour.ts';

const tokens = readTokens(
  readFileSync(new URL('../src/styles/theme.css', import.meta.url), 'utf8'),
);
const colour = (value: string) => parseColour(resolveVars(value, tokens));

describe('the excepted contrast pairs', () => {
  it.each(EXCEPTED_PAIRS)(
    '$text on $background is at its listed ratio, between 3:1 and 4.5:1',
    ({ text, background, ratio }) => {
      const fg = colour(text);
      const bg = colour(background);
      expect(fg && bg, 'both are colours').toBeTruthy();
      const measured = Math.floor(contrast(fg!, bg!) * 100) / 100;
      expect(measured).toBe(ratio);
      expect(ratio).toBeGreaterThanOrEqual(3);
      expect(ratio).toBeLessThan(4.5);
    },
  );

  it('names each pair and each rule once', () => {
    const pairs = EXCEPTED_PAIRS.map(({ text, background }) => `${text} on ${background}`);
    const rules = EXCEPTED_PAIRS.flatMap(({ drawnBy }) => drawnBy);
    expect(new Set(pairs).size).toBe(pairs.length);
    expect(new Set(rules).size).toBe(rules.length);
  });
});
