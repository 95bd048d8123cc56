import { render } from '@testing-library/react';
import { StrictMode, useState } from 'react';
import { expect, it, vi } from 'vitest';
import { useOnce } from './useOnce';

it('starts once per creation, though development runs the effects twice, and again for a new one', () => {
  const start = vi.fn();
  function Screen({ name }: { name: string }) {
    const [drawn] = useState(name);
    useOnce(() => start(drawn));
    return <p>{drawn}</p>;
  }
  const { rerender } = render(
    <StrictMode>
      <Screen key="a" name="a" />
    </StrictMode>,
  );
  rerender(
    <StrictMode>
      <Screen key="a" name="a" />
    </StrictMode>,
  );
  expect(start.mock.calls).toEqual([['a']]);

  rerender(
    <StrictMode>
      <Screen key="b" name="b" />
    </StrictMode>,
  );
  expect(start.mock.calls).toEqual([['a'], ['b']]);
});
