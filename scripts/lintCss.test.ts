import { describe, expect, it } from 'vitest';
import { rawColours } from './lintCss.ts';

const texts = (css: string) => rawColours(css).map((found) => found.text);

describe('raw colours in module styles', () => {
  it.each([
    ['a short hex', '.a { color: #fff; }', ['#fff']],
    ['a long hex with alpha', '.a { background: #14c0db80; }', ['#14c0db80']],
    ['rgba in a shadow', '.a { box-shadow: 0 1px 4px rgba(0, 0, 0, 0.2); }', ['rgba']],
    ['rgb in the space syntax', '.a { background: rgb(0 0 0 / 45%); }', ['rgb']],
    ['hsl', '.a { color: hsl(120 50% 50%); }', ['hsl']],
    ['a named colour, any case', '.a { border: 1px solid Black; }', ['Black']],
    ['a var() fallback', '.a { color: var(--color-text, #000); }', ['#000']],
    ['in a gradient', '.a { background: linear-gradient(red, var(--x)); }', ['red']],
    ['in a custom property', '.a { --ring: white; }', ['white']],
    ['in a media block', '@media (min-width: 1px) { .a { color: navy; } }', ['navy']],
    [
      'one per colour',
      '.a { background: linear-gradient(#fff, #000 50%, #fff); }',
      ['#fff', '#000', '#fff'],
    ],
  ])('refuses %s', (_name, css, expected) => {
    expect(texts(css)).toEqual(expected);
  });

  it.each([
    ['tokens', '.a { color: var(--color-text); background: var(--color-white-a60); }'],
    [
      'the keywords that are no colour of their own',
      '.a { color: currentColor; background: transparent; border-color: inherit; }',
    ],
    ['an id selector that looks like hex', '#fab .a { color: var(--color-text); }'],
    [
      'property names and words that hold a colour name',
      '.a { white-space: nowrap; animation-name: red-shift; grid-area: tan-box; }',
    ],
    [
      'a token whose name holds a colour word',
      '.a { color: var(--color-white); border-color: var(--red); }',
    ],
    [
      "a data URL's own colours",
      `.a { background: url("data:image/svg+xml,%3Csvg fill='black' stroke='%23fff'%3E%3C/svg%3E") center; }`,
    ],
    ['a comment', '/* white on #000 */ .a { color: var(--color-text); }'],
  ])('passes %s', (_name, css) => {
    expect(texts(css)).toEqual([]);
  });

  it('says where each colour stands', () => {
    const css = [
      '.a {',
      '  color: var(--x);',
      '  box-shadow:',
      '    0 1px #000,',
      '    0 2px #fff;',
      '}',
    ].join('\n');
    expect(rawColours(css)).toEqual([
      { line: 4, column: 11, text: '#000' },
      { line: 5, column: 11, text: '#fff' },
    ]);
  });
});
