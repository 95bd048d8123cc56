/*
 * Registers three GET routes that answer place autocomplete, place details and reverse geocoding
 * from the local gazetteer, plus one that reports an app version. Each place route checks the key
 * first, then its own parameter, and reports a refusal by returning an ordinary object with its
 * status, not by throwing. Autocomplete ranks the entries that match the typed words and hands out
 * their place ids, which the details route takes back to look up the full record. Details and
 * geocoding share the helpers for address parts, address line and map box.
 */
import type { FastifyInstance } from 'fastify';
import { urlFor } from '../context';
import { distanceKm } from '../geo';
import { escapeXml } from '../media/svg';
import { areas, city, nearestStreet, placeById, places, type Area, type Place } from './gazetteer';

// Stand-ins for the Google web services the app calls, in their answer formats, so that the
// whole app works offline. Like Google, they answer HTTP 200 and put the outcome in `status`.

const maxPredictions = 5;
/**
 * Kilometres from the city centre; a point at exactly 60 is still answered, one beyond it gets
 * ZERO_RESULTS.
 */
const coverageKm = 60;

type Component = { long_name: string; short_name: string; types: string[] };

const denied = 'The provided API key is invalid.';

function components(area: Area, street?: string): Component[] {
  return [
    ...(street ? [{ long_name: street, short_name: street, types: ['route'] }] : []),
    {
      long_name: area.name,
      short_name: area.name,
      types: ['political', 'sublocality', 'sublocality_level_1'],
    },
    { long_name: city.name, short_name: city.name, types: ['locality', 'political'] },
    {
      long_name: city.district,
      short_name: city.district,
      types: ['administrative_area_level_2', 'political'],
    },
    {
      long_name: city.state,
      short_name: city.stateCode,
      types: ['administrative_area_level_1', 'political'],
    },
    { long_name: city.country, short_name: city.countryCode, types: ['country', 'political'] },
    { long_name: area.postalCode, short_name: area.postalCode, types: ['postal_code'] },
  ];
}

function formatted(area: Area, street?: string): string {
  return `${street ? `${street}, ` : ''}${area.name}, ${city.name}, ${city.state} ${area.postalCode}, ${city.country}`;
}

/**
 * The span is added on both sides of the point, so the box is twice as wide: 0.02 gives 0.04
 * degrees from edge to edge.
 */
function viewport(lat: number, lng: number, span: number) {
  return {
    northeast: { lat: lat + span, lng: lng + span },
    southwest: { lat: lat - span, lng: lng - span },
  };
}

function placeTypes(place: Place): string[] {
  return place.kind === 'area'
    ? ['sublocality_level_1', 'sublocality', 'political', 'geocode']
    : ['route', 'geocode'];
}

/** Where each typed word starts a word of the text; undefined when one of them does not. */
export function wordMatches(
  text: string,
  input: string,
): { offset: number; length: number }[] | undefined {
  const lower = text.toLowerCase();
  const matches: { offset: number; length: number }[] = [];
  // Each word is looked for from the start of the text, so the words may be typed in any order,
  // and a repeated word gives the same range twice.
  for (const word of input
    .toLowerCase()
    .split(/[\s,]+/)
    .filter(Boolean)) {
    let at = -1;
    // A hit inside a word is passed over and the search goes on one character later. For 'nagar'
    // in 'Jayanagar, Nagar Road', the hit at 4 follows a letter and is skipped; the one at 11
    // follows a space and is taken.
    for (let from = 0; from <= lower.length;) {
      const found = lower.indexOf(word, from);
      if (found === -1) break;
      if (found === 0 || /[\s,(-]/.test(lower[found - 1])) {
        at = found;
        break;
      }
      from = found + 1;
    }
    if (at === -1) return undefined;
    matches.push({ offset: at, length: word.length });
  }
  // The matches were gathered in typing order; the ranking in the autocomplete route relies on the
  // first one being the earliest in the text.
  return matches.sort((a, b) => a.offset - b.offset);
}

function terms(description: string) {
  let offset = 0;
  return description.split(', ').map((value) => {
    const term = { offset, value };
    // The 2 is the length of the ', ' that split removed. 'MG Road, Indiranagar' gives offsets 0
    // and 9, since 'MG Road' has 7 characters.
    offset += value.length + 2;
    return term;
  });
}

/**
 * The offsets are counted in the description and reused unchanged for main_text, so the
 * description has to begin with mainText. Matches that end beyond it are dropped from the
 * main_text list only.
 */
function prediction(place: Place, matched: { offset: number; length: number }[]) {
  return {
    description: place.description,
    matched_substrings: matched,
    place_id: place.placeId,
    reference: place.placeId,
    structured_formatting: {
      main_text: place.mainText,
      main_text_matched_substrings: matched.filter(
        (m) => m.offset + m.length <= place.mainText.length,
      ),
      secondary_text: place.secondaryText,
    },
    terms: terms(place.description),
    types: placeTypes(place),
  };
}

type AutocompleteQuery = { input?: string; key?: string; sessiontoken?: string };
type DetailsQuery = { key?: string; place_id?: string };
type GeocodeQuery = { latlng?: string; key?: string };

/**
 * No parameter is listed as required, so a missing one reaches the handler, which answers with its
 * own status. A value over 300 characters fails Fastify's validation before the handler runs.
 */
const looseQuery = (keys: string[]) => ({
  querystring: {
    type: 'object',
    properties: Object.fromEntries(keys.map((k) => [k, { type: 'string', maxLength: 300 }])),
  },
});

export function registerPlaceRoutes(app: FastifyInstance, placesApiKey: string): void {
  app.get<{ Querystring: AutocompleteQuery }>(
    '/maps/api/place/autocomplete/json',
    { schema: looseQuery(['input', 'key', 'sessiontoken']) },
    async (request) => {
      const { input, key } = request.query;
      if (key !== placesApiKey)
        return { error_message: denied, predictions: [], status: 'REQUEST_DENIED' };
      if (!input || input.trim() === '') {
        return {
          error_message: "Invalid request. Missing the 'input' parameter.",
          predictions: [],
          status: 'INVALID_REQUEST',
        };
      }
      const found: { place: Place; matched: { offset: number; length: number }[] }[] = [];
      for (const place of places) {
        const matched = wordMatches(place.description, input);
        if (matched) found.push({ place, matched });
      }
      // Areas come before streets, since false counts as 0 and true as 1; ties go to the earlier
      // first match, then to alphabetical order. The cut to five comes after the sort, so it keeps
      // the best of the whole gazetteer.
      found.sort(
        (a, b) =>
          Number(a.place.kind === 'street') - Number(b.place.kind === 'street') ||
          a.matched[0].offset - b.matched[0].offset ||
          a.place.description.localeCompare(b.place.description),
      );
      const predictions = found.slice(0, maxPredictions).map((f) => prediction(f.place, f.matched));
      return { predictions, status: predictions.length > 0 ? 'OK' : 'ZERO_RESULTS' };
    },
  );

  app.get<{ Querystring: DetailsQuery }>(
    '/maps/api/place/details/json',
    { schema: looseQuery(['key', 'place_id']) },
    async (request) => {
      const { key, place_id: placeId } = request.query;
      if (key !== placesApiKey)
        return { error_message: denied, html_attributions: [], status: 'REQUEST_DENIED' };
      if (!placeId) {
        return {
          error_message: "Invalid request. Missing the 'place_id' parameter.",
          html_attributions: [],
          status: 'INVALID_REQUEST',
        };
      }
      const place = placeById(placeId);
      if (!place) return { html_attributions: [], status: 'NOT_FOUND' };
      const address = formatted(place.area, place.street);
      return {
        html_attributions: [],
        result: {
          address_components: components(place.area, place.street),
          adr_address: `<span class="street-address">${escapeXml(place.street ?? place.area.name)}</span>, <span class="locality">${city.name}</span>, <span class="region">${city.state}</span> <span class="postal-code">${place.area.postalCode}</span>, <span class="country-name">${city.country}</span>`,
          formatted_address: address,
          geometry: {
            location: { lat: place.lat, lng: place.lng },
            viewport: viewport(place.lat, place.lng, place.kind === 'area' ? 0.02 : 0.004),
          },
          icon: `${urlFor(request)('/media/category/1.svg')}`,
          icon_background_color: '#7B9EB0',
          icon_mask_base_uri: urlFor(request)('/media/category/'),
          name: place.mainText,
          photos: [],
          place_id: place.placeId,
          reference: place.placeId,
          types: placeTypes(place),
          url: `https://maps.google.com/?q=${place.lat},${place.lng}`,
          utc_offset: 330,
          vicinity: place.kind === 'area' ? city.name : place.area.name,
        },
        status: 'OK',
      };
    },
  );

  app.get<{ Querystring: GeocodeQuery }>(
    '/maps/api/geocode/json',
    { schema: looseQuery(['latlng', 'key']) },
    async (request) => {
      const { latlng, key } = request.query;
      if (key !== placesApiKey)
        return { error_message: denied, results: [], status: 'REQUEST_DENIED' };
      const match = /^\s*(-?\d{1,3}(?:\.\d+)?)\s*,\s*(-?\d{1,3}(?:\.\d+)?)\s*$/.exec(latlng ?? '');
      // Without a match both numbers are NaN, and NaN > 90 is false, so the range tests alone
      // would let it pass; hence !match. The pattern accepts 999 as three digits, and the range
      // tests stop it.
      const lat = Number(match?.[1]);
      const lng = Number(match?.[2]);
      if (!match || Math.abs(lat) > 90 || Math.abs(lng) > 180) {
        return {
          error_message: "Invalid request. Invalid 'latlng' parameter.",
          results: [],
          status: 'INVALID_REQUEST',
        };
      }
      if (distanceKm(lat, lng, city.centre.lat, city.centre.lng) > coverageKm) {
        return { results: [], status: 'ZERO_RESULTS' };
      }
      const { street } = nearestStreet(lat, lng);
      const result = (
        area: Area,
        placeId: string,
        types: string[],
        at: { lat: number; lng: number },
        name?: string,
      ) => ({
        address_components: components(area, name),
        formatted_address: formatted(area, name),
        geometry: {
          location: at,
          location_type: 'GEOMETRIC_CENTER',
          viewport: viewport(at.lat, at.lng, 0.005),
        },
        place_id: placeId,
        types,
      });
      // indexOf compares by identity, so street.area must be the very object held in areas. The
      // ids count from 1 in array order: the first area is lw-area-1, and reordering areas changes
      // the ids.
      const areaIndex = areas.indexOf(street.area) + 1;
      // The narrower result comes first: the street address sits at the queried point itself, the
      // area at its own coordinates. The first id carries the point to five decimals, so 12.97 is
      // written 12.97000.
      return {
        plus_code: {},
        results: [
          result(
            street.area,
            `lw-geo-${lat.toFixed(5)},${lng.toFixed(5)}`,
            ['street_address'],
            { lat, lng },
            street.name,
          ),
          result(
            street.area,
            `lw-area-${areaIndex}`,
            ['political', 'sublocality', 'sublocality_level_1'],
            {
              lat: street.area.lat,
              lng: street.area.lng,
            },
          ),
        ],
        status: 'OK',
      };
    },
  );
}

export function registerAppVersionRoute(
  app: FastifyInstance,
  listing: { version: string; url: string },
): void {
  // The web build's stand-in for the store listing: the version on offer and where to get it.
  app.get('/app-version.json', async (_request, reply) => {
    // Without no-store a cache could keep giving out the old version after a new one is on offer.
    reply.header('cache-control', 'no-store');
    return { version: listing.version, url: listing.url };
  });
}
