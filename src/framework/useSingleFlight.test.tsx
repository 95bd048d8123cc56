import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { describe, expect, it } from 'vitest';
import { deferred } from '../../test/fakeBackend';
import { useSingleFlight } from './useSingleFlight';

function Button({ task }: { task: () => Promise<unknown> }) {
  const { busy, run } = useSingleFlight();
  return (
    <button type="button" aria-busy={busy} onClick={() => run(task)}>
      Send
    </button>
  );
}

describe('useSingleFlight', () => {
  it.each([
    ['answered', (d: ReturnType<typeof deferred<void>>) => d.resolve()],
    ['failed', (d: ReturnType<typeof deferred<void>>) => d.reject(new Error('no answer'))],
  ])('ignores taps while a run is under way, and takes the next once it %s', async (_, end) => {
    const runs: ReturnType<typeof deferred<void>>[] = [];
    const task = () => {
      const run = deferred<void>();
      runs.push(run);
      return run.promise;
    };
    const user = userEvent.setup();
    render(<Button task={task} />);
    const button = screen.getByRole('button', { name: 'Send' });
    await user.dblClick(button);
    await user.click(button);
    expect(runs).toHaveLength(1);
    expect(button).toHaveAttribute('aria-busy', 'true');

    await act(async () => end(runs[0]));
    expect(button).toHaveAttribute('aria-busy', 'false');
    await user.click(button);
    expect(runs).toHaveLength(2);
  });
});
