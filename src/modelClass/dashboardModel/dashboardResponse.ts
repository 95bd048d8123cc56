import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';

export const Slider = defineRecord('Slider', {
  title: field.text,
  photo: field.text,
});
export type Slider = Infer<typeof Slider>;

export const Category = defineRecord('Category', {
  id: field.int,
  name: field.text,
  slug: field.text,
  status: field.text,
  photo: field.text,
  hasBusiness: field.bool,
});
export type Category = Infer<typeof Category>;

export const Owner = defineRecord('Owner', {
  name: field.text,
  designation: field.text,
});
export type Owner = Infer<typeof Owner>;

/** How a business presents itself and is reached; every business record carries these keys. */
export const businessContactFields = {
  name: field.text,
  slug: field.text,
  slogan: field.text,
  phone: field.text,
  additional_phone: field.text,
  whatsapp_no: field.text,
  email: field.text,
  about_us: field.text,
  address: field.text,
  // The backend sends coordinates as decimal text.
  latitude: field.text,
  longitude: field.text,
};

export const Top = defineRecord('Top', {
  id: field.int,
  ...businessContactFields,
  rating: field.int,
  rating_count: field.int,
  views: field.int,
  status: field.text,
  photo: field.text,
  owners: field.list(Owner),
  items: field.rawList,
  slider: field.rawList,
});
export type Top = Infer<typeof Top>;

/** The customer's profile; the account replies carry the same keys. */
export const customerFields = {
  id: field.int,
  name: field.text,
  mobile: field.text,
  email: field.text,
  role_id: field.int,
  role_name: field.text,
  photo: field.text,
  access_token: field.text,
};

export const Customer = defineRecord('Customer', customerFields);
export type Customer = Infer<typeof Customer>;

export const Data = defineRecord('Data', {
  sliders: field.list(Slider),
  shopCategories: field.list(Category),
  profCategories: field.list(Category),
  topShops: field.list(Top),
  topProfessionals: field.list(Top),
  customer: field.record(Customer),
});
export type Data = Infer<typeof Data>;

export const DashboardResponse = defineRecord('DashboardResponse', {
  success: field.bool,
  data: field.record(Data),
  message: field.text,
});
export type DashboardResponse = Infer<typeof DashboardResponse>;

export function dashboardResponseFromJson(text: string): DashboardResponse {
  return decodeTopLevel(DashboardResponse, text);
}

export function dashboardResponseToJson(record: DashboardResponse): string {
  return encodeTopLevel(DashboardResponse, record);
}
