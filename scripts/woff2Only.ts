import type { Plugin } from 'postcss';

// A `url(…)` to a .woff file (not .woff2), quoted or not, with any query or fragment.
const WOFF_URL = /url\(\s*['"]?[^'")]*\.woff(?:[?#][^'")]*)?['"]?\s*\)/i;

/**
 * Drops the `.woff` fallbacks from `@font-face` sources. Every browser the app runs in reads
 * woff2, and a file no rule points at never lands in the bundle. A face with nothing but woff
 * keeps it: that is its font, not a fallback.
 */
export function woff2Only(): Plugin {
  return {
    postcssPlugin: 'lanewise-woff2-only',
    AtRule: {
      'font-face': (rule) => {
        rule.walkDecls('src', (declaration) => {
          // Sources are separated by commas outside parentheses.
          const sources = declaration.value.split(/,(?![^(]*\))/).map((source) => source.trim());
          const kept = sources.filter((source) => !WOFF_URL.test(source));
          if (kept.length > 0 && kept.length < sources.length) declaration.value = kept.join(', ');
        });
      },
    },
  };
}
