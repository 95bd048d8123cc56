/** A pair of the product's own colours kept between 3:1 and 4.5:1, and the rules that draw it. */
export interface ExceptedPair {
  /** The text's colour and the colour it stands on, as the style sheets write them. */
  text: string;
  background: string;
  /** The contrast, rounded down to two places (as axe gives it too). */
  ratio: number;
  /** Each rule ("sheet selector", with " on sheet selector" when the background is another rule's). */
  drawnBy: string[];
}

/**
 * Text between 3:1 and 4.5:1 that keeps the product's own colours. The contrast test fails on any
 * other pair under 4.5:1 (3:1 for large text), on any pair under 3:1, and when a rule here
 * changes its ratio or goes away, so the table stays true; the journeys let axe's contrast
 * findings through only for these colours.
 */
export const EXCEPTED_PAIRS: readonly ExceptedPair[] = [
  {
    // 16px semibold
    text: 'var(--color-snackbar-text)',
    background: 'var(--color-snackbar-success)',
    ratio: 3.17,
    drawnBy: [
      'snack bar success',
      'src/widgets/customTopBar/CustomTopBar.module.css .message on --color-snackbar-success',
    ],
  },
  {
    // 16px semibold
    text: 'var(--color-snackbar-text)',
    background: 'var(--color-snackbar-error)',
    ratio: 3.19,
    drawnBy: [
      'snack bar error',
      'src/widgets/customTopBar/CustomTopBar.module.css .message on --color-snackbar-error',
    ],
  },
  {
    // A field's error line, 12px
    text: 'var(--color-error)',
    background: 'var(--color-background)',
    ratio: 3.19,
    drawnBy: [
      'src/widgets/form/TextField.module.css .error',
      'src/widgets/form/AccountLayout.module.css .flag',
    ],
  },
  {
    // The category tabs that are not selected, 14px bold
    text: 'var(--color-periwinkle)',
    background: 'var(--color-background)',
    ratio: 3.17,
    drawnBy: ['src/screen/shopCategory/ShopCategory.module.css .tab'],
  },
  {
    // The tab labels, 12px
    text: 'var(--color-black-a54)',
    background: 'var(--color-grey-300)',
    ratio: 4.28,
    drawnBy: [
      'src/widgets/bottomnavigationbar/BottomNavBar.module.css .label on src/widgets/bottomnavigationbar/BottomNavBar.module.css .bar',
    ],
  },
  {
    // The exit prompt's "No", 17px
    text: 'var(--color-white)',
    background: 'var(--color-red-500)',
    ratio: 3.68,
    drawnBy: ['src/widgets/bottomnavigationbar/ExitPrompt.module.css .no'],
  },
  {
    // The update dialog's actions as Android draws them, 14px medium, and the development
    // sign-in card's Cancel (never in a release build)
    text: 'var(--color-primary)',
    background: 'var(--color-background)',
    ratio: 3.12,
    drawnBy: [
      'src/widgets/bottomnavigationbar/UpdateDialog.module.css .android .action',
      'src/platform/devIdentity.module.css .cancel',
    ],
  },
  {
    // The same as iOS draws them, 17px, on its 96 % sheet
    text: 'var(--color-ios-blue)',
    background: 'var(--color-ios-sheet)',
    ratio: 3.79,
    drawnBy: [
      'src/widgets/bottomnavigationbar/UpdateDialog.module.css .ios .action on src/widgets/bottomnavigationbar/UpdateDialog.module.css .ios',
    ],
  },
  {
    // A feedback's count and date, 12px
    text: 'var(--color-grey-600)',
    background: 'var(--color-grey-100)',
    ratio: 4.22,
    drawnBy: [
      'src/widgets/feedback/FeedbackSheet.module.css .count on src/widgets/feedback/FeedbackSheet.module.css .listArea',
      'src/widgets/feedback/FeedbackSheet.module.css .date on src/widgets/feedback/FeedbackSheet.module.css .listArea',
    ],
  },
];

/** Each rule of `EXCEPTED_PAIRS` with its ratio, as the contrast test reads them. */
export const CONTRAST_EXCEPTIONS: Record<string, number> = Object.fromEntries(
  EXCEPTED_PAIRS.flatMap(({ ratio, drawnBy }) => drawnBy.map((rule) => [rule, ratio])),
);
