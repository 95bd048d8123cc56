// The symbols are pictures rather than inline SVG: a picture is drawn once and reused, while
// inline SVG is painted afresh each time, which made long lists stutter while scrolling.
const picture = (viewBox: string, body: string) =>
  `data:image/svg+xml,${encodeURIComponent(
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="${viewBox}" width="16" height="16">${body}</svg>`,
  )}`;

const outline = (shapes: string) =>
  picture(
    '0 0 24 24',
    `<g fill="none" stroke="#fff" stroke-width="2" stroke-linecap="round" stroke-linejoin="round">${shapes}</g>`,
  );

// The WhatsApp picture's own outlines, drawn in the white of the other symbols: the ring of the
// bubble and the handset, the bubble itself left open.
const BUBBLE_RING =
  'M32 4a28 28 0 0 0-24.2 42L4 60l14.4-3.7A28 28 0 1 0 32 4z M32 9.5a22.5 22.5 0 0 0-19.2 34.3l.5.8-2.3 8.3 8.5-2.2.8.5A22.5 22.5 0 1 0 32 9.5z';
const HANDSET =
  'M24.6 19.8c.7 0 1.3 0 1.7 1l2.1 5c.2.5.1 1-.2 1.5l-1.5 1.8c-.3.4-.3.9 0 1.3 1.9 3.2 4.5 5.6 7.9 7.2.4.2.9.1 1.2-.2l1.9-2.3c.4-.5 1-.6 1.5-.4l4.8 2.3c.6.3.8.9.7 1.5-.4 2.6-2.7 4.7-5.4 4.8-2.3.1-5.6-.7-9.9-3.9-4.3-3.2-7.3-7.4-8.2-10-.9-2.6-.4-5.1 1.2-6.8.6-.6 1.3-.9 2.2-.8z';

/** White symbols for the round black contact buttons. */
export const SYMBOLS = {
  call: outline(
    '<path d="M13.832 16.568a1 1 0 0 0 1.213-.303l.355-.465A2 2 0 0 1 17 15h3a2 2 0 0 1 2 2v3a2 2 0 0 1-2 2A18 18 0 0 1 2 4a2 2 0 0 1 2-2h3a2 2 0 0 1 2 2v3a2 2 0 0 1-.8 1.6l-.468.351a1 1 0 0 0-.292 1.233 14 14 0 0 0 6.392 6.384"/>',
  ),
  whatsapp: picture(
    '0 0 64 64',
    `<g fill="#fff"><path d="${BUBBLE_RING}" fill-rule="evenodd"/><path d="${HANDSET}"/></g>`,
  ),
  map: outline(
    '<path d="M20 10c0 4.993-5.539 10.193-7.399 11.799a1 1 0 0 1-1.202 0C9.539 20.193 4 14.993 4 10a8 8 0 0 1 16 0"/><circle cx="12" cy="10" r="3"/>',
  ),
  more: outline(
    '<circle cx="12" cy="12" r="1"/><circle cx="12" cy="5" r="1"/><circle cx="12" cy="19" r="1"/>',
  ),
};

/** The eye of a home card's views badge, black on the badge's amber. */
export const VIEWS_EYE = picture(
  '0 0 24 24',
  '<g fill="none" stroke="#000" stroke-width="2" stroke-linecap="round" stroke-linejoin="round"><path d="M2.062 12.348a1 1 0 0 1 0-.696 10.75 10.75 0 0 1 19.876 0 1 1 0 0 1 0 .696 10.75 10.75 0 0 1-19.876 0"/><circle cx="12" cy="12" r="3"/></g>',
);
