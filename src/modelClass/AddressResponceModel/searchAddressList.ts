import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';

export const MatchedSubstring = defineRecord('MatchedSubstring', {
  length: field.int,
  offset: field.int,
});
export type MatchedSubstring = Infer<typeof MatchedSubstring>;

export const Term = defineRecord('Term', {
  offset: field.int,
  value: field.text,
});
export type Term = Infer<typeof Term>;

export const StructuredFormatting = defineRecord('StructuredFormatting', {
  main_text: field.text,
  main_text_matched_substrings: field.list(MatchedSubstring),
  secondary_text: field.text,
});
export type StructuredFormatting = Infer<typeof StructuredFormatting>;

export const Prediction = defineRecord('Prediction', {
  description: field.text,
  matched_substrings: field.list(MatchedSubstring),
  place_id: field.text,
  reference: field.text,
  structured_formatting: field.record(StructuredFormatting),
  terms: field.list(Term),
  types: field.textList,
});
export type Prediction = Infer<typeof Prediction>;

/** A place autocomplete answer. */
export const SearchAddressList = defineRecord('SearchAddressList', {
  predictions: field.list(Prediction),
  status: field.text,
});
export type SearchAddressList = Infer<typeof SearchAddressList>;

export function searchAddressListFromJson(text: string): SearchAddressList {
  return decodeTopLevel(SearchAddressList, text);
}

export function searchAddressListToJson(record: SearchAddressList): string {
  return encodeTopLevel(SearchAddressList, record);
}
