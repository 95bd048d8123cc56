import { createHash } from 'node:crypto';
import { initials } from '../text';

export function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (ch) => `&#${ch.charCodeAt(0)};`);
}

/** A coloured square with the initials of a name: pictures of businesses, categories and offers. */
export function tileSvg(name: string, hue: number): string {
  const label = escapeXml(initials(name) || '?');
  return `<svg xmlns="http://www.w3.org/2000/svg" width="256" height="256" viewBox="0 0 256 256">
<rect width="256" height="256" rx="24" fill="hsl(${hue}, 62%, 46%)"/>
<circle cx="208" cy="48" r="72" fill="hsl(${(hue + 40) % 360}, 70%, 60%)" opacity="0.35"/>
<text x="128" y="150" font-family="Poppins, Arial, sans-serif" font-size="96" font-weight="600" fill="#fff" text-anchor="middle">${label}</text>
</svg>`;
}

/** A wide banner for sliders: colour only, since the app draws a slider's title over it. */
export function bannerSvg(hue: number): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="800" height="400" viewBox="0 0 800 400">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1">
<stop offset="0" stop-color="hsl(${hue}, 70%, 55%)"/><stop offset="1" stop-color="hsl(${(hue + 60) % 360}, 65%, 35%)"/>
</linearGradient></defs>
<rect width="800" height="400" fill="url(#g)"/>
<circle cx="650" cy="90" r="140" fill="#fff" opacity="0.12"/>
<circle cx="120" cy="360" r="110" fill="#fff" opacity="0.1"/>
</svg>`;
}

/** A QR-like pattern drawn from the payment text: recognisable as a code, not scannable. */
export function qrSvg(text: string): string {
  const size = 25;
  const bits = createHash('sha256').update(text).digest();
  const cells: string[] = [];
  const finder = (x: number, y: number) =>
    x >= 0 && y >= 0 && ((x < 7 && y < 7) || (x >= size - 7 && y < 7) || (x < 7 && y >= size - 7));
  for (let y = 0; y < size; y += 1) {
    for (let x = 0; x < size; x += 1) {
      let on: boolean;
      if (finder(x, y)) {
        const fx = x >= size - 7 ? x - (size - 7) : x;
        const fy = y >= size - 7 ? y - (size - 7) : y;
        on =
          fx === 0 ||
          fx === 6 ||
          fy === 0 ||
          fy === 6 ||
          (fx >= 2 && fx <= 4 && fy >= 2 && fy <= 4);
      } else {
        const n = y * size + x;
        on = ((bits[n % bits.length] >> (n % 8)) & 1) === 1;
      }
      if (on) cells.push(`<rect x="${x + 2}" y="${y + 2}" width="1" height="1"/>`);
    }
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" width="290" height="290" viewBox="0 0 29 29" shape-rendering="crispEdges">
<rect width="29" height="29" fill="#fff"/><g fill="#000">${cells.join('')}</g></svg>`;
}
