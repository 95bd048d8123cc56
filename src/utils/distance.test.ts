import { describe, expect, it } from 'vitest';
import {
  distanceMetres,
  distanceText,
  positionOf,
  type LatLng,
  type TextCoordinates,
} from './distance';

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

describe('distanceText', () => {
  const origin: LatLng = { latitude: 0, longitude: 0 };
  // The point `metres` due north of the origin, as the backend writes a coordinate.
  const north = (metres: number): TextCoordinates => ({
    latitude: String(((metres / 6_371_000) * 180) / Math.PI),
    longitude: '0',
  });

  it.each<{
    name: string;
    from: LatLng | undefined;
    to: TextCoordinates;
    text: string | undefined;
  }>([
    { name: 'the same place', from: origin, to: north(0), text: '0 m' },
    { name: 'whole metres under a kilometre', from: origin, to: north(999), text: '999 m' },
    { name: '999.4 m rounds down', from: origin, to: north(999.4), text: '999 m' },
    {
      name: '999.6 m is a kilometre, never "1000 m"',
      from: origin,
      to: north(999.6),
      text: '1.0 km',
    },
    { name: 'a kilometre', from: origin, to: north(1000), text: '1.0 km' },
    { name: 'tenths round half up', from: origin, to: north(12_350), text: '12.4 km' },
    { name: 'just under the half', from: origin, to: north(12_349), text: '12.3 km' },
    { name: 'far away', from: origin, to: north(127_800), text: '127.8 km' },
    // Both ways round the same.
    {
      name: 'measured from the business',
      from: { latitude: 0.1, longitude: 0 },
      to: { latitude: '0', longitude: '0' },
      text: '11.1 km',
    },
    { name: 'no stored position', from: undefined, to: north(850), text: undefined },
    {
      name: 'stored latitude not a number',
      from: { latitude: NaN, longitude: 0 },
      to: north(850),
      text: undefined,
    },
    {
      name: 'stored longitude not a number',
      from: { latitude: 0, longitude: NaN },
      to: north(850),
      text: undefined,
    },
    {
      name: 'stored latitude off the earth',
      from: { latitude: 90.5, longitude: 0 },
      to: north(850),
      text: undefined,
    },
    {
      name: 'stored longitude off the earth',
      from: { latitude: 0, longitude: -181 },
      to: north(850),
      text: undefined,
    },
    { name: 'no business latitude', from: origin, to: { longitude: '0' }, text: undefined },
    { name: 'no business longitude', from: origin, to: { latitude: '0.001' }, text: undefined },
    {
      name: 'an empty business latitude',
      from: origin,
      to: { latitude: '', longitude: '0' },
      text: undefined,
    },
    {
      name: 'business latitude not a number',
      from: origin,
      to: { latitude: 'north', longitude: '0' },
      text: undefined,
    },
    {
      name: 'business longitude not a number',
      from: origin,
      to: { latitude: '0', longitude: 'NaN' },
      text: undefined,
    },
    {
      name: 'business latitude off the earth',
      from: origin,
      to: { latitude: '-91', longitude: '0' },
      text: undefined,
    },
    {
      name: 'business longitude off the earth',
      from: origin,
      to: { latitude: '0', longitude: '180.5' },
      text: undefined,
    },
  ])('$name: $text', ({ from, to, text }) => {
    expect(distanceText(from, to)).toBe(text);
  });
});
