import { readFileSync, readdirSync } from 'node:fs';
import { join, relative, resolve } from 'node:path';
import postcss from 'postcss';
import { describe, expect, it } from 'vitest';
import { CONTRAST_EXCEPTIONS } from './contrastExceptions.ts';
import { contrast, parseColour, readTokens, resolveVars, type Rgba } from './cssColour.ts';

const root = resolve(import.meta.dirname, '..');
const tokens = readTokens(readFileSync(join(root, 'src/styles/theme.css'), 'utf8'));
const BODY_PX = 14;

const READ = new Set(['color', 'background', 'background-color', 'font-size', 'font-weight']);

/** A style rule's declarations merged over every rule of its sheet that names the same selector. */
type Declarations = Map<string, string>;

function sheets(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sheets(path);
    return entry.name.endsWith('.module.css') ? [path] : [];
  });
}

/**
 * The sheet's selectors with what the cascade gives each within the sheet. Rules inside at-rules
 * (keyframes, a dark scheme the app does not ship, reduced motion) are left out.
 */
function readSheet(css: string): Map<string, Declarations> {
  const selectors = new Map<string, Declarations>();
  postcss.parse(css).walkRules((rule) => {
    if (rule.parent?.type === 'atrule') return;
    for (const selector of rule.selectors.map((s) => s.replace(/\s+/g, ' ').trim())) {
      const declarations = selectors.get(selector) ?? new Map<string, string>();
      rule.each((node) => {
        if (node.type === 'decl' && READ.has(node.prop)) {
          // A property local to the sheet (a symbol's picture) stays as written.
          const local = /var\(--(?![\w-]*\b(?:color|text)-)/.test(node.value);
          declarations.set(node.prop, local ? node.value : resolveVars(node.value, tokens));
        }
      });
      selectors.set(selector, declarations);
    }
  });
  return selectors;
}

const styles = new Map(
  sheets(join(root, 'src')).map((path) => [
    relative(root, path),
    readSheet(readFileSync(path, 'utf8')),
  ]),
);

/**
 * Text whose background is drawn by another element or another class than its own rule: the
 * text rule ("sheet selector") and the backgrounds it stands on, as a token or as "sheet
 * selector" of the rule that paints it. Text not listed and without a background of its own
 * stands on the white page.
 */
const BACKDROPS: Record<string, string[]> = {
  'src/screen/addLocation/AddLocation.module.css .input': [
    'src/screen/addLocation/AddLocation.module.css .band',
  ],
  'src/screen/addLocation/AddLocation.module.css .input::placeholder': [
    'src/screen/addLocation/AddLocation.module.css .band',
  ],
  'src/screen/addLocation/AddLocation.module.css .clear': [
    'src/screen/addLocation/AddLocation.module.css .band',
  ],
  'src/screen/detailPage/DetailPage.module.css .wide': [
    'src/screen/detailPage/DetailPage.module.css .phoneBook',
    'src/screen/detailPage/DetailPage.module.css .share',
  ],
  'src/screen/detailPage/offers/OffersTabs.module.css .tab': [
    'src/screen/detailPage/offers/OffersTabs.module.css .bar',
  ],
  "src/screen/detailPage/offers/OffersTabs.module.css .tab[aria-selected='true']": [
    'src/screen/detailPage/offers/OffersTabs.module.css .bar',
  ],
  'src/screen/profile/Profile.module.css .title': ['src/screen/profile/Profile.module.css .topBar'],
  'src/screen/profile/Profile.module.css .rowButton': [
    'src/screen/profile/Profile.module.css .menu',
  ],
  'src/screen/profile/Profile.module.css .rowIcon': ['src/screen/profile/Profile.module.css .menu'],
  // The snack bar's card takes its tone's colour from the host.
  'src/widgets/customTopBar/CustomTopBar.module.css .message': [
    '--color-snackbar-success',
    '--color-snackbar-info',
    '--color-snackbar-error',
  ],
  'src/widgets/appBar/AppBar.module.css .dark .back': [
    'src/widgets/appBar/AppBar.module.css .dark',
  ],
  'src/widgets/appBar/AppBar.module.css .dark .title': [
    'src/widgets/appBar/AppBar.module.css .dark',
  ],
  'src/widgets/bottomnavigationbar/BottomNavBar.module.css .item': [
    'src/widgets/bottomnavigationbar/BottomNavBar.module.css .bar',
  ],
  'src/widgets/bottomnavigationbar/BottomNavBar.module.css .label': [
    'src/widgets/bottomnavigationbar/BottomNavBar.module.css .bar',
  ],
  'src/widgets/bottomnavigationbar/BottomNavBar.module.css .selected': [
    'src/widgets/bottomnavigationbar/BottomNavBar.module.css .bar',
  ],
  'src/widgets/bottomnavigationbar/BottomNavBar.module.css .selected .label': [
    'src/widgets/bottomnavigationbar/BottomNavBar.module.css .bar',
  ],
  'src/widgets/bottomnavigationbar/UpdateDialog.module.css .ios .action': [
    'src/widgets/bottomnavigationbar/UpdateDialog.module.css .ios',
  ],
  'src/widgets/feedback/FeedbackSheet.module.css .none': [
    'src/widgets/feedback/FeedbackSheet.module.css .listArea',
  ],
  'src/widgets/feedback/FeedbackSheet.module.css .count': [
    'src/widgets/feedback/FeedbackSheet.module.css .listArea',
  ],
  'src/widgets/feedback/FeedbackSheet.module.css .date': [
    'src/widgets/feedback/FeedbackSheet.module.css .listArea',
  ],
};

/** Rules whose colour paints a symbol, not text, or a state WCAG leaves out (disabled). */
const NOT_TEXT = new Set([
  'src/screen/profile/Profile.module.css .chevron',
  'src/screen/editProfile/EditProfile.module.css .sheetRow:disabled',
  'src/widgets/bottomnavigationbar/ExitPrompt.module.css .badge',
  'src/widgets/dialog/LogoutDialog.module.css .badge',
  'src/widgets/dialog/WarningDialog.module.css .symbol',
  'src/widgets/feedback/FeedbackSheet.module.css .close',
  'src/widgets/feedback/StarRating.module.css .star',
  'src/widgets/form/OtpField.module.css .input',
]);

/** Text drawn over a photo or a gradient, which no single colour stands for. */
const ON_PICTURES = new Set([
  'src/screen/splashScreen/SplashScreen.module.css .screen',
  'src/widgets/carousel/SliderCarousel.module.css .caption',
]);

/** Text on colours that a component sets from tokens at run time, not in a sheet. */
const SCRIPTED: Pair[] = (['success', 'info', 'error'] as const).map((tone) => ({
  key: `snack bar ${tone}`,
  text: `var(--color-snackbar-text)`,
  background: `var(--color-snackbar-${tone})`,
  px: 16,
  weight: 600,
}));

interface Pair {
  /** "sheet selector", with " on sheet selector" when the background is another rule's */
  key: string;
  text: string;
  background: string;
  px: number;
  weight: number;
}

const backgroundOf = (declarations: Declarations | undefined) =>
  declarations?.get('background-color') ?? declarations?.get('background');

function sizeInPx(value: string | undefined): number {
  if (value === undefined) return BODY_PX;
  const match = /^([\d.]+)(px|rem)$/.exec(value.trim());
  if (!match) throw new Error(`font size ${value} cannot be read`);
  return parseFloat(match[1]) * (match[2] === 'rem' ? 16 : 1);
}

function weightOf(value: string | undefined): number {
  if (value === undefined || value === 'normal') return 400;
  return value === 'bold' ? 700 : Number(value);
}

function findPairs(): { pairs: Pair[]; unreadable: string[] } {
  const pairs: Pair[] = [];
  const unreadable: string[] = [];
  for (const [sheet, selectors] of styles) {
    for (const [selector, declarations] of selectors) {
      const key = `${sheet} ${selector}`;
      const text = declarations.get('color');
      if (text === undefined || NOT_TEXT.has(key) || ON_PICTURES.has(key)) continue;
      if (!parseColour(resolveVars(text, tokens))) continue; // inherit, currentColor
      const px = sizeInPx(declarations.get('font-size'));
      const weight = weightOf(declarations.get('font-weight'));
      const own = backgroundOf(declarations);
      const backdrops = BACKDROPS[key];
      if (backdrops) {
        for (const backdrop of backdrops) {
          const [backdropSheet, ...rest] = backdrop.split(' ');
          const background = backdrop.startsWith('--')
            ? `var(${backdrop})`
            : backgroundOf(styles.get(backdropSheet)?.get(rest.join(' ')));
          if (background === undefined) throw new Error(`${key}: no background at ${backdrop}`);
          pairs.push({ key: `${key} on ${backdrop}`, text, background, px, weight });
        }
      } else if (own === undefined || own === 'none' || own === 'transparent') {
        pairs.push({ key, text, background: 'var(--color-background)', px, weight });
      } else if (parseColour(own)) {
        pairs.push({ key, text, background: own, px, weight });
      } else {
        unreadable.push(`${key}: ${own}`);
      }
    }
  }
  return { pairs: [...pairs, ...SCRIPTED], unreadable };
}

const colour = (value: string): Rgba => {
  const parsed = parseColour(resolveVars(value, tokens));
  if (!parsed) throw new Error(`not a colour: ${value}`);
  return parsed;
};

const ratioOf = (pair: Pair) => contrast(colour(pair.text), colour(pair.background));
const isLarge = ({ px, weight }: Pair) => px >= 24 || (px >= 18.66 && weight >= 700);
const round = (ratio: number) => Math.floor(ratio * 100) / 100;

describe('contrast of text on its background', () => {
  const { pairs, unreadable } = findPairs();

  it('finds the pairs it knows to look for', () => {
    const keys = pairs.map((pair) => pair.key);
    expect(keys).toEqual(
      expect.arrayContaining([
        'src/widgets/form/AccountLayout.module.css .accentButton',
        'src/widgets/distanceSheet/DistanceSheet.module.css .subtitle',
        'src/screen/detailPage/DetailPage.module.css .wide on src/screen/detailPage/DetailPage.module.css .share',
        'snack bar info',
      ]),
    );
    expect(pairs.length).toBeGreaterThan(80);
  });

  it('every backdrop and exception names a rule that exists', () => {
    const keys = new Set(pairs.map((pair) => pair.key));
    const rules = [...styles].flatMap(([sheet, selectors]) =>
      [...selectors.keys()].map((s) => `${sheet} ${s}`),
    );
    for (const key of [...Object.keys(BACKDROPS), ...NOT_TEXT, ...ON_PICTURES]) {
      expect(rules).toContain(key);
    }
    for (const key of Object.keys(CONTRAST_EXCEPTIONS)) expect(keys).toContain(key);
  });

  it('no text stands on a background it cannot read', () => {
    // A gradient or a picture needs a BACKDROPS entry naming the colour it is judged on.
    expect(unreadable).toEqual([]);
  });

  it('no text falls under 3:1', () => {
    const failing = pairs
      .filter((pair) => ratioOf(pair) < 3)
      .map((pair) => `${pair.key}: ${round(ratioOf(pair))}`);
    expect(failing).toEqual([]);
  });

  it('text under 4.5:1 (3:1 when large) is a known exception, at its known ratio', () => {
    const below = Object.fromEntries(
      pairs
        .filter((pair) => ratioOf(pair) < (isLarge(pair) ? 3 : 4.5))
        .map((pair) => [pair.key, round(ratioOf(pair))]),
    );
    expect(below).toEqual(CONTRAST_EXCEPTIONS);
  });
});
