import { describe, expect, it } from 'vitest';
import { distanceMetres, positionOf } from './distance';

describe('distanceMetres', () => {
  it.each([
    { name: 'the same point', to: { latitude: 12.9716, longitude: 77.5946 }, metres: 0 },
    // 0.001° of latitude is about 111 m anywhere.
    { name: 'a step north', to: { latitude: 12.9726, longitude: 77.5946 }, metres: 111 },
    { name: 'Bengaluru to Mysuru', to: { latitude: 12.2958, longitude: 76.6394 }, metres: 127_800 },
  ])('$name', ({ to, metres }) => {
    const found = distanceMetres({ latitude: 12.9716, longitude: 77.5946 }, to);
    expect(Math.abs(found - metres)).toBeLessThan(Math.max(1, metres * 0.01));
  });
});

describe('positionOf', () => {
  it.each<[string | undefined, string | undefined, boolean]>([
    ['12.9716', '77.5946', true],
    ['-90', '180', true],
    ['12.0', '0.0', true],
    ['12.9716', undefined, false],
    ['', '77.5946', false],
    ['north', '77.5946', false],
    ['91', '77.5946', false],
    ['12.9716', '-180.5', false],
    ['NaN', '1', false],
  ])('%s, %s reads as a position: %s', (lat, lng, reads) => {
    expect(positionOf(lat, lng) !== undefined).toBe(reads);
  });
});
