import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';

/** The registration request as the backend echoes it. */
export const RequestData = defineRecord('RequestData', {
  mobile: field.text,
  name: field.text,
  email: field.text,
  otp: field.text,
  role_id: field.int,
});
export type RequestData = Infer<typeof RequestData>;

export const Data = defineRecord('Data', {
  otp: field.text,
  request_data: field.record(RequestData),
});
export type Data = Infer<typeof Data>;

export const OtpRequestResponse = defineRecord('OtpRequestResponse', {
  success: field.bool,
  data: field.record(Data),
  message: field.text,
});
export type OtpRequestResponse = Infer<typeof OtpRequestResponse>;

export function otpRequestResponseFromJson(text: string): OtpRequestResponse {
  return decodeTopLevel(OtpRequestResponse, text);
}

export function otpRequestResponseToJson(record: OtpRequestResponse): string {
  return encodeTopLevel(OtpRequestResponse, record);
}
