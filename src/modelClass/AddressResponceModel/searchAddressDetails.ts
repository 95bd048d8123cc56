import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';

/** Degrees; the service writes whole degrees without a fraction at times (`70`). */
export const Location = defineRecord('Location', {
  lat: field.number,
  lng: field.number,
});
export type Location = Infer<typeof Location>;

export const Viewport = defineRecord('Viewport', {
  northeast: field.record(Location),
  southwest: field.record(Location),
});
export type Viewport = Infer<typeof Viewport>;

export const Geometry = defineRecord('Geometry', {
  location: field.record(Location),
  viewport: field.record(Viewport),
});
export type Geometry = Infer<typeof Geometry>;

export const AddressComponent = defineRecord('AddressComponent', {
  long_name: field.text,
  short_name: field.text,
  types: field.textList,
});
export type AddressComponent = Infer<typeof AddressComponent>;

export const Photo = defineRecord('Photo', {
  height: field.int,
  html_attributions: field.textList,
  photo_reference: field.text,
  width: field.int,
});
export type Photo = Infer<typeof Photo>;

export const Result = defineRecord('Result', {
  address_components: field.list(AddressComponent),
  adr_address: field.text,
  formatted_address: field.text,
  geometry: field.record(Geometry),
  icon: field.text,
  icon_background_color: field.text,
  icon_mask_base_uri: field.text,
  name: field.text,
  photos: field.list(Photo),
  place_id: field.text,
  reference: field.text,
  types: field.textList,
  url: field.text,
  utc_offset: field.int,
  vicinity: field.text,
});
export type Result = Infer<typeof Result>;

/** A place details answer. */
export const SearchAddressDetails = defineRecord('SearchAddressDetails', {
  html_attributions: field.rawList,
  result: field.record(Result),
  status: field.text,
});
export type SearchAddressDetails = Infer<typeof SearchAddressDetails>;

export function searchAddressDetailsFromJson(text: string): SearchAddressDetails {
  return decodeTopLevel(SearchAddressDetails, text);
}

export function searchAddressDetailsToJson(record: SearchAddressDetails): string {
  return encodeTopLevel(SearchAddressDetails, record);
}
