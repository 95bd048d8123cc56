import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';

/** The account signed in through a social provider. */
export const Data = defineRecord('Data', {
  id: field.int,
  first_name: field.text,
  last_name: field.text,
  name: field.text,
  email: field.text,
  mobile: field.text,
  role_id: field.int,
  role_name: field.text,
  photo: field.text,
  access_token: field.text,
});
export type Data = Infer<typeof Data>;

export const OtpLoginResponse = defineRecord('OtpLoginResponse', {
  success: field.bool,
  data: field.record(Data),
  message: field.text,
});
export type OtpLoginResponse = Infer<typeof OtpLoginResponse>;

export function otpLoginResponseFromJson(text: string): OtpLoginResponse {
  return decodeTopLevel(OtpLoginResponse, text);
}

export function otpLoginResponseToJson(record: OtpLoginResponse): string {
  return encodeTopLevel(OtpLoginResponse, record);
}
