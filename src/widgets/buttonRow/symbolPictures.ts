import { useSyncExternalStore } from 'react';
import { SYMBOLS, VIEWS_EYE } from './symbols';

const DRAWN = { ...SYMBOLS, eye: VIEWS_EYE };
export type SymbolName = keyof typeof DRAWN;
type Pictures = Readonly<Record<SymbolName, string>>;

/** The size the symbols are drawn at, in CSS pixels. */
const SIZE = 16;

let pictures: Pictures = DRAWN;
let drawing: Promise<void> | undefined;
const listeners = new Set<() => void>();

async function bitmapOf(svg: string, pixels: number): Promise<string> {
  const image = new Image(pixels, pixels);
  image.src = svg;
  await image.decode();
  const canvas = document.createElement('canvas');
  canvas.width = pixels;
  canvas.height = pixels;
  const context = canvas.getContext('2d');
  if (!context) throw new Error('no 2D canvas');
  context.drawImage(image, 0, 0, pixels, pixels);
  return canvas.toDataURL('image/png');
}

/**
 * Draws each symbol once into a bitmap at the screen's density. A bitmap is painted by reference,
 * while an SVG picture is drawn anew at every paint: a home of twenty cards paints eighty of them
 * each time it shows, and a list as many as it has rows in view. Where no canvas draws them, the
 * SVG pictures stay.
 */
async function drawBitmaps(): Promise<void> {
  const pixels = Math.ceil(SIZE * Math.max(1, globalThis.devicePixelRatio || 1));
  try {
    const names = Object.keys(DRAWN) as SymbolName[];
    const bitmaps = await Promise.all(names.map((name) => bitmapOf(DRAWN[name], pixels)));
    pictures = Object.fromEntries(names.map((name, index) => [name, bitmaps[index]])) as Pictures;
    for (const listener of listeners) listener();
  } catch (error) {
    console.debug('symbols kept as SVG:', error instanceof Error ? error.name : typeof error);
  }
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  drawing ??= drawBitmaps();
  return () => listeners.delete(listener);
}

const current = () => pictures;

/** The contact symbols' and the views eye's pictures: SVG at first, bitmaps once drawn. */
export function useSymbolPictures(): Pictures {
  return useSyncExternalStore(subscribe, current, current);
}
