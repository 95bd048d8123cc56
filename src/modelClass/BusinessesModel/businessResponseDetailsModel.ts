import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';
import { businessContactFields, Owner, Slider } from '../dashboardModel/dashboardResponse';

/** A product or a hot deal; prices and amounts are texts such as "₹ 120.00". */
export const dealFields = {
  name: field.text,
  slug: field.text,
  description: field.text,
  type: field.text,
  price: field.text,
  sale_price: field.text,
  discount_type: field.text,
  discount_amount: field.text,
  image: field.text,
};

export const Hotdeal = defineRecord('Hotdeal', dealFields);
export type Hotdeal = Infer<typeof Hotdeal>;

// Key spellings ("phonepay_qr_image", "whatspp_qr_image") are the backend's own.
export const Payments = defineRecord('Payments', {
  id: field.int,
  business_id: field.int,
  paytm_no: field.text,
  paytm_qrcode: field.text,
  phonepe_no: field.text,
  phonepe_qrcode: field.text,
  googlepay_no: field.text,
  googlepay_qrcode: field.text,
  whatsapp_no: field.text,
  whatsapp_qrcode: field.text,
  account_no: field.text,
  ifsc_code: field.text,
  bank_name: field.text,
  account_holder: field.text,
  account_type: field.text,
  paytm_qr_image: field.text,
  phonepay_qr_image: field.text,
  googlepay_qr_image: field.text,
  whatspp_qr_image: field.text,
});
export type Payments = Infer<typeof Payments>;

export const Businee = defineRecord('Businee', {
  id: field.int,
  category_type_id: field.int,
  category_id: field.int,
  ...businessContactFields,
  rating: field.int,
  rating_count: field.int,
  views: field.int,
  status: field.text,
  owners: field.list(Owner),
  products: field.list(Hotdeal),
  hotdeals: field.list(Hotdeal),
  payments: field.record(Payments),
  slider: field.list(Slider),
  photo: field.text,
  // The feedback list has its own request; these stay raw.
  feedbacks: field.rawList,
});
export type Businee = Infer<typeof Businee>;

export const Data = defineRecord('Data', {
  businees: field.list(Businee),
  last_page: field.int,
  per_page: field.int,
  total: field.int,
});
export type Data = Infer<typeof Data>;

/** The reply to both a category's list page and one business's details. */
export const BusinessResponseDetailsModel = defineRecord('BusinessResponseDetailsModel', {
  success: field.bool,
  data: field.record(Data),
  message: field.text,
});
export type BusinessResponseDetailsModel = Infer<typeof BusinessResponseDetailsModel>;

export function businessResponseDetailsModelFromJson(text: string): BusinessResponseDetailsModel {
  return decodeTopLevel(BusinessResponseDetailsModel, text);
}

export function businessResponseDetailsModelToJson(record: BusinessResponseDetailsModel): string {
  return encodeTopLevel(BusinessResponseDetailsModel, record);
}
