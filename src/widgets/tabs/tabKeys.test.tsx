import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { onTabKey, tabKeyTarget } from './tabKeys';

describe('tabKeyTarget', () => {
  it.each<[string, number, number, number | undefined]>([
    ['ArrowRight', 0, 3, 1],
    ['ArrowRight', 2, 3, 0],
    ['ArrowLeft', 2, 3, 1],
    ['ArrowLeft', 0, 3, 2],
    ['Home', 2, 3, 0],
    ['End', 0, 3, 2],
    ['ArrowRight', 0, 1, 0],
    ['ArrowLeft', 0, 2, 1],
    ['ArrowDown', 1, 3, undefined],
    ['Enter', 1, 3, undefined],
    ['a', 1, 3, undefined],
  ])('%s from tab %i of %i goes to %s', (key, selected, count, target) => {
    expect(tabKeyTarget(key, selected, count)).toBe(target);
  });
});

describe('onTabKey', () => {
  it.each([
    { key: 'End', chosen: [2], prevented: true },
    { key: 'Tab', chosen: [], prevented: false },
  ])('$key: chooses $chosen, default prevented $prevented', ({ key, chosen, prevented }) => {
    const choose = vi.fn();
    render(
      <div role="tablist" tabIndex={0} onKeyDown={(event) => onTabKey(event, 0, 3, choose)} />,
    );
    const notPrevented = fireEvent.keyDown(screen.getByRole('tablist'), { key });
    expect(choose.mock.calls.flat()).toEqual(chosen);
    expect(notPrevented).toBe(!prevented);
  });
});
