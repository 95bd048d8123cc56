import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';

/** The enquiry as stored; the backend echoes the business id as text. */
export const Data = defineRecord('Data', {
  business_id: field.text,
  name: field.text,
  mobile: field.text,
  message: field.text,
  user_id: field.int,
});
export type Data = Infer<typeof Data>;

export const EnquiryResponseModel = defineRecord('EnquiryResponseModel', {
  success: field.bool,
  data: field.record(Data),
  message: field.text,
});
export type EnquiryResponseModel = Infer<typeof EnquiryResponseModel>;

export function enquiryResponseModelFromJson(text: string): EnquiryResponseModel {
  return decodeTopLevel(EnquiryResponseModel, text);
}

export function enquiryResponseModelToJson(record: EnquiryResponseModel): string {
  return encodeTopLevel(EnquiryResponseModel, record);
}
