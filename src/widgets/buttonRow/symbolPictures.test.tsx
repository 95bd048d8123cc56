/*
 * Renders one image fed by useSymbolPictures and follows its src, with decoding and the canvas
 * replaced by mocks. One case lets the drawing succeed and expects the SVG to give way to a PNG;
 * the other withholds the 2D context and expects the SVG to stay.
 */
import { render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SYMBOLS } from './symbols';

// Each case loads the module afresh: the bitmaps are drawn once per run of the app.
async function renderCall() {
  vi.resetModules();
  // Imported after the reset, so the module's picture and drawing state starts unset.
  const { useSymbolPictures } = await import('./symbolPictures');
  function Call() {
    return <img alt="call" src={useSymbolPictures().call} />;
  }
  render(<Call />);
  return screen.getByRole('img', { name: 'call' });
}

afterEach(() => {
  vi.restoreAllMocks();
  // Restoring mocks does not undo stubGlobal, so the pixel ratio needs its own reset.
  vi.unstubAllGlobals();
});

describe('the contact symbols', () => {
  it('are drawn once into bitmaps at the screen density, which the buttons then show', async () => {
    vi.stubGlobal('devicePixelRatio', 2.5);
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    const drawImage = vi.fn();
    const sizes: number[] = [];
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue({
      drawImage,
    } as unknown as CanvasRenderingContext2D);
    vi.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function (
      this: HTMLCanvasElement,
    ) {
      sizes.push(this.width);
      return `data:image/png;base64,${sizes.length}`;
    });

    const picture = await renderCall();
    // Drawing starts on subscription, so the first render still has the SVG.
    expect(picture.getAttribute('src')).toBe(SYMBOLS.call);
    await waitFor(() => expect(picture.getAttribute('src')).toMatch(/^data:image\/png/));
    // The extra one is the views eye, drawn along with the contact symbols.
    expect(drawImage).toHaveBeenCalledTimes(Object.keys(SYMBOLS).length + 1);
    // 16 CSS pixels at density 2.5 give ceil(16 * 2.5) = 40.
    expect(sizes.every((size) => size === 40)).toBe(true);
  });

  it('stay SVG pictures where no canvas draws them', async () => {
    vi.spyOn(HTMLImageElement.prototype, 'decode').mockResolvedValue(undefined);
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const picture = await renderCall();
    // A failed drawing changes nothing that could be awaited, so the case allows it time to
    // finish.
    await new Promise((done) => setTimeout(done, 50));
    expect(picture.getAttribute('src')).toBe(SYMBOLS.call);
  });
});
