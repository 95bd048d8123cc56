/*
 * Checks creditFrame at and around the moments its frame changes, for one eight-letter name.
 */
import { describe, expect, it } from 'vitest';
import { creditFrame } from './typedCredit';

// "Quillory": 8 letters, so a run types for 220 × 16 = 3520 ms and then pauses 500 ms.
describe('creditFrame', () => {
  // A run lasts 4020 ms, so 4020 × 3 + 440 is 440 ms into the fourth: slot 2, "Qu". At 4020 × 4
  // the run index is 4 and nothing follows.
  it.each<[number, string, boolean, number | undefined]>([
    [0, '', true, 220],
    [219, '', true, 220],
    [220, 'Q', true, 440],
    [1540, 'Quillor', true, 1760],
    [1760, 'Quillory', true, 1980],
    [1980, 'Quillory', false, 2200],
    [3519, 'Quillory', false, 3520],
    [3520, 'Quillory', false, 4020],
    [4020, '', true, 4240],
    [4020 * 3 + 440, 'Qu', true, 4020 * 3 + 660],
    [4020 * 4 - 1, 'Quillory', false, 4020 * 4],
    [4020 * 4, 'Quillory', false, undefined],
    [60_000, 'Quillory', false, undefined],
  ])('at %i ms shows "%s", cursor %s, next change at %s', (elapsed, text, cursor, next) => {
    expect(creditFrame('Quillory', elapsed)).toEqual({ text, cursor, next });
  });
});
