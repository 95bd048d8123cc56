import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { woff2Only } from './woff2Only.ts';

const face = (src: string) => `@font-face { font-family: 'P'; src: ${src}; }`;

async function sources(css: string): Promise<string> {
  const result = await postcss([woff2Only()]).process(css, { from: undefined });
  let src = '';
  result.root.walkDecls('src', (declaration) => {
    src = declaration.value;
  });
  return src;
}

describe('font sources', () => {
  it.each([
    [
      'the woff fallback goes',
      "url(./files/p-latin-400-normal.woff2) format('woff2'), url(./files/p-latin-400-normal.woff) format('woff')",
      "url(./files/p-latin-400-normal.woff2) format('woff2')",
    ],
    [
      'quoted, with a query, before the woff2',
      `url("a.woff?v=2") format("woff"), local('P'), url("a.woff2?v=2") format("woff2")`,
      `local('P'), url("a.woff2?v=2") format("woff2")`,
    ],
    ['a face with only woff keeps it', "url(a.woff) format('woff')", "url(a.woff) format('woff')"],
    ['a woff2 alone is left alone', 'url(a.woff2)', 'url(a.woff2)'],
  ])('%s', async (_name, src, expected) => {
    expect(await sources(face(src))).toBe(expected);
  });
});
