import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';
import { dealFields, Payments } from '../BusinessesModel/businessResponseDetailsModel';
import { businessContactFields, Owner, Slider } from '../dashboardModel/dashboardResponse';

export const Product = defineRecord('Product', dealFields);
export type Product = Infer<typeof Product>;

/** A business in search results: no "rating_count", products as `Product`, raw hot deals. */
export const Item = defineRecord('Item', {
  id: field.int,
  category_type_id: field.int,
  category_id: field.int,
  ...businessContactFields,
  rating: field.int,
  views: field.int,
  status: field.text,
  owners: field.list(Owner),
  products: field.list(Product),
  hotdeals: field.rawList,
  payments: field.record(Payments),
  slider: field.list(Slider),
  photo: field.text,
  feedbacks: field.rawList,
});
export type Item = Infer<typeof Item>;

/** One page of matching shops or professionals. */
export const Professionals = defineRecord('Professionals', {
  items: field.list(Item),
  last_page: field.int,
  per_page: field.int,
  total: field.int,
});
export type Professionals = Infer<typeof Professionals>;

export const Data = defineRecord('Data', {
  shops: field.record(Professionals),
  professionals: field.record(Professionals),
});
export type Data = Infer<typeof Data>;

export const SearchListModelResponce = defineRecord('SearchListModelResponce', {
  success: field.bool,
  data: field.record(Data),
  message: field.text,
});
export type SearchListModelResponce = Infer<typeof SearchListModelResponce>;

export function searchListModelResponceFromJson(text: string): SearchListModelResponce {
  return decodeTopLevel(SearchListModelResponce, text);
}

export function searchListModelResponceToJson(record: SearchListModelResponce): string {
  return encodeTopLevel(SearchListModelResponce, record);
}
