import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { ChangeNotifier } from './changeNotifier';
import { ProviderScope, useProvider } from './providerScope';

class Counter extends ChangeNotifier {
  count = 0;
  increment() {
    this.count++;
    this.notifyListeners();
  }
}
class SpecialCounter extends Counter {}

function Show({ type }: { type: typeof Counter }) {
  return <span>{`${type.name} ${useProvider(type).count}`}</span>;
}

describe('ProviderScope', () => {
  it('finds each object by its exact class and redraws when it notifies', () => {
    const counter = new Counter();
    const special = new SpecialCounter();
    render(
      <ProviderScope objects={[counter, special]}>
        <Show type={Counter} />
        <Show type={SpecialCounter} />
      </ProviderScope>,
    );
    act(() => special.increment());
    expect(screen.getByText('Counter 0')).toBeInTheDocument();
    expect(screen.getByText('SpecialCounter 1')).toBeInTheDocument();
  });

  it('refuses a class nobody registered', () => {
    expect(() => render(<Show type={Counter} />)).toThrow(/No Counter/);
  });
});
