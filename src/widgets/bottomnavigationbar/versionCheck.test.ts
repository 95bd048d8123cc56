import { describe, expect, it } from 'vitest';
import { updateDialogFor, type UpdateDialog } from './versionCheck';

describe('updateDialogFor', () => {
  it.each<[installed: string, listing: string, UpdateDialog]>([
    ['1.2.3', '2.0.0', 'forced'],
    ['1.2.3', '1.3.0', 'forced'],
    ['1.9.0', '1.10.0', 'forced'],
    ['1.2.3', '1.2.4', 'optional'],
    ['1.2.9', '1.2.10', 'optional'],
    ['1.2.3', '1.2.3', 'none'],
    ['1.3.0', '1.2.0', 'none'],
    ['1.10.0', '1.9.0', 'none'],
    ['2.0.0', '1.9.9', 'none'],
    ['1.2.4', '1.2.3', 'none'],
    // Missing parts count as 0.
    ['1.9.3', '2.0', 'forced'],
    ['1.9.3', '2', 'forced'],
    ['1.2.3', '1.3', 'forced'],
    ['1.2', '1.3.0', 'forced'],
    ['1.2', '1.2.1', 'optional'],
    ['1.2.0', '1.2', 'none'],
    ['1.9.3', '1.9', 'none'],
    ['1.2.3', '', 'none'],
    ['1.2.3', '1.3.0-beta', 'none'],
    ['1.2.x', '1.3.0', 'none'],
    // Only major, minor and patch count.
    ['1.9.3', '1.9.3.1', 'none'],
    ['1.2.3', '1.2.3.1', 'none'],
    ['1.2.3.9', '1.2.4', 'optional'],
    ['1.2.3', '1.2.x', 'none'],
    ['1.2.3', '2..0', 'none'],
    ['1.2.3', '1.3.0.0', 'forced'],
  ])('installed %s, listing %s → %s', (installed, listing, dialog) => {
    expect(updateDialogFor(installed, listing)).toBe(dialog);
  });
});
