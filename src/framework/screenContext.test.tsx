import { render, renderHook } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { createScreenContext, ScreenContextProvider, useScreenContext } from './screenContext';

describe('useScreenContext', () => {
  it('gives the provided context', () => {
    const context = createScreenContext();
    const { result } = renderHook(() => useScreenContext(), {
      wrapper: ({ children }) => (
        <ScreenContextProvider value={context}>{children}</ScreenContextProvider>
      ),
    });
    expect(result.current).toBe(context);
  });

  it('throws outside a provider', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {});
    function Reader() {
      useScreenContext();
      return null;
    }
    expect(() => render(<Reader />)).toThrow(/ScreenContextProvider/);
    error.mockRestore();
  });

  it('creates a fresh navigator and overlay each time', () => {
    const a = createScreenContext();
    const b = createScreenContext();
    expect(a.navigator).not.toBe(b.navigator);
    expect(a.snackBars).not.toBe(b.snackBars);
    expect(a.navigator.routes).toHaveLength(0);
  });
});
