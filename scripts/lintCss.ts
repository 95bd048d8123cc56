import { readFileSync, readdirSync } from 'node:fs';
import { join, relative } from 'node:path';
import postcss from 'postcss';
import { NAMED_COLOURS } from './cssColour.ts';

/** A raw colour found in a style sheet, where a token should stand. */
export interface RawColour {
  line: number;
  column: number;
  text: string;
}

const COLOUR_FUNCTION = /\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch|color|color-mix)\(/gi;
const HEX = /#[0-9a-f]{3,8}\b/gi;
const WORD = /(?<![\w-])[a-z]+(?![\w-])/gi;

/** A declaration value with its `url(…)` and string contents blanked, so a data URL's own colours pass. */
function withoutEmbedded(value: string): string {
  return value
    .replace(/url\((?:[^()'"]|'[^']*'|"[^"]*")*\)/gi, (m) => ' '.repeat(m.length))
    .replace(/'[^']*'|"[^"]*"/g, (m) => ' '.repeat(m.length));
}

/**
 * Every raw colour in the declarations of a style sheet: hex, colour functions and named colours.
 * `transparent`, `currentColor` and `inherit` are not colours of their own and pass.
 */
export function rawColours(css: string): RawColour[] {
  const found: RawColour[] = [];
  postcss.parse(css).walkDecls((declaration) => {
    const value = withoutEmbedded(declaration.value);
    const start = declaration.source?.start ?? { line: 1, column: 1 };
    // Positions run from the declaration's start over "prop", whatever stands before the
    // value (":" and space, perhaps a line break) and the value itself.
    const head = declaration.prop + (declaration.raws.between ?? ':');
    const add = (index: number, text: string) => {
      const lines = (head + declaration.value.slice(0, index)).split('\n');
      const last = lines[lines.length - 1].length;
      const line = start.line + lines.length - 1;
      found.push({ line, column: lines.length === 1 ? start.column + last : last + 1, text });
    };
    for (const match of value.matchAll(HEX)) add(match.index, match[0]);
    for (const match of value.matchAll(COLOUR_FUNCTION)) add(match.index, match[0].slice(0, -1));
    // A `var(--name)` is a name, not a colour word.
    const words = value.replace(/--[\w-]+/g, (m) => ' '.repeat(m.length));
    for (const match of words.matchAll(WORD)) {
      if (Object.hasOwn(NAMED_COLOURS, match[0].toLowerCase())) add(match.index, match[0]);
    }
  });
  return found.sort((a, b) => a.line - b.line || a.column - b.column);
}

function moduleSheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return moduleSheets(path);
    return entry.name.endsWith('.module.css') ? [path] : [];
  });
}

/** Lint: a module style sheet names colours only through the theme's tokens. */
export function lintSheets(root: string): string[] {
  return moduleSheets(join(root, 'src')).flatMap((path) =>
    rawColours(readFileSync(path, 'utf8')).map(
      ({ line, column, text }) =>
        `${relative(root, path)}:${line}:${column}  raw colour ${text}: use a var(--…) token from src/styles/theme.css`,
    ),
  );
}

if (process.argv[1] === import.meta.filename) {
  const problems = lintSheets(process.cwd());
  for (const problem of problems) console.error(problem);
  if (problems.length > 0) {
    console.error(`\n${problems.length} raw colour(s) in module styles`);
    process.exit(1);
  }
}
