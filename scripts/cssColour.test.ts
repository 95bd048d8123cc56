import { describe, expect, it } from 'vitest';
import { contrast, parseColour, readTokens, resolveVars } from './cssColour.ts';

const ratio = (text: string, background: string) =>
  Math.round(contrast(parseColour(text)!, parseColour(background)!) * 100) / 100;

describe('WCAG contrast', () => {
  it.each([
    ['black on white, the most there is', '#000', '#fff', 21],
    ['the same colour', '#14c0db', '#14c0db', 1],
    ['white on the accent teal', '#fff', '#14c0db', 2.19],
    ['the grey on white', '#9e9e9e', 'white', 2.68],
    ['either way round', '#fff', '#757575', 4.61],
    ['translucent black text composited on white', 'rgba(0, 0, 0, 0.54)', '#fff', 4.63],
    ['translucent white on black', 'rgb(255 255 255 / 70%)', '#000', 9.96],
    ['a translucent background over the white page', '#fff', 'rgba(0, 0, 0, 0.55)', 4.76],
  ])('%s', (_name, text, background, expected) => {
    expect(ratio(text, background)).toBeCloseTo(expected, 1);
  });

  it.each([
    ['#abc', { r: 170, g: 187, b: 204, a: 1 }],
    ['#14c0db80', { r: 20, g: 192, b: 219, a: 128 / 255 }],
    ['rgba(0, 0, 0, 0.5)', { r: 0, g: 0, b: 0, a: 0.5 }],
    ['rgb(0 0 0 / 45%)', { r: 0, g: 0, b: 0, a: 0.45 }],
    ['transparent', { r: 0, g: 0, b: 0, a: 0 }],
    ['linear-gradient(#fff, #000)', undefined],
    ['var(--x)', undefined],
  ])('reads %s', (text, expected) => {
    expect(parseColour(text)).toEqual(expected);
  });
});

describe('tokens', () => {
  const tokens = readTokens(
    ':root { --white: #fff; --page: var(--white); --shadow: 0 1px var(--page); }',
  );

  it('follows var() chains to the raw value', () => {
    expect(tokens.get('--page')).toBe('#fff');
    expect(resolveVars('0 0 0 2px var(--shadow)', tokens)).toBe('0 0 0 2px 0 1px #fff');
  });

  it('refuses a token the theme lacks', () => {
    expect(() => resolveVars('var(--missing)', tokens)).toThrow('--missing');
  });
});
