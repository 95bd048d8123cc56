/**
 * Text between 3:1 and 4.5:1 that keeps the product's own colours: each pair (the rule, and the
 * rule or token it stands on) with its contrast, rounded down. The contrast test fails on any
 * other pair under 4.5:1 (3:1 for large text), on any pair under 3:1, and when a pair here
 * changes its ratio or goes away, so the table stays true.
 */
export const CONTRAST_EXCEPTIONS: Record<string, number> = {
  // white on #7488f8, 16px semibold
  'snack bar success': 3.17,
  'src/widgets/customTopBar/CustomTopBar.module.css .message on --color-snackbar-success': 3.17,
  // white on #ff5252, 16px semibold
  'snack bar error': 3.19,
  'src/widgets/customTopBar/CustomTopBar.module.css .message on --color-snackbar-error': 3.19,
  // #ff5252 on white: a field's error line, 12px
  'src/widgets/form/TextField.module.css .error': 3.19,
  'src/widgets/form/AccountLayout.module.css .flag': 3.19,
  // #7488f8 on white: the category tabs that are not selected, 14px bold
  'src/screen/shopCategory/ShopCategory.module.css .tab': 3.17,
  // 54 % black on #e0e0e0: the tab labels, 12px
  'src/widgets/bottomnavigationbar/BottomNavBar.module.css .label on src/widgets/bottomnavigationbar/BottomNavBar.module.css .bar': 4.28,
  // white on #f44336: the exit prompt's "No", 17px
  'src/widgets/bottomnavigationbar/ExitPrompt.module.css .no': 3.68,
  // #2196f3 on white: the update dialog's actions as Android draws them, 14px medium
  'src/widgets/bottomnavigationbar/UpdateDialog.module.css .android .action': 3.12,
  // #007aff on 96 % #f8f8f8: the same as iOS draws them, 17px
  'src/widgets/bottomnavigationbar/UpdateDialog.module.css .ios .action on src/widgets/bottomnavigationbar/UpdateDialog.module.css .ios': 3.79,
  // #757575 on #f5f5f5: a feedback's count and date, 12px
  'src/widgets/feedback/FeedbackSheet.module.css .count on src/widgets/feedback/FeedbackSheet.module.css .listArea': 4.22,
  'src/widgets/feedback/FeedbackSheet.module.css .date on src/widgets/feedback/FeedbackSheet.module.css .listArea': 4.22,
  // #2196f3 on white: the development sign-in card's Cancel, never in a release build
  'src/platform/devIdentity.module.css .cancel': 3.12,
};
