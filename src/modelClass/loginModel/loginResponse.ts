import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';

export const Data = defineRecord('Data', {
  existing_user: field.bool,
  // Sent by the backend but never compared with what the customer types: the backend checks codes.
  otp: field.text,
});
export type Data = Infer<typeof Data>;

export const LoginResponse = defineRecord('LoginResponse', {
  success: field.bool,
  data: field.record(Data),
  message: field.text,
});
export type LoginResponse = Infer<typeof LoginResponse>;

export function loginResponseFromJson(text: string): LoginResponse {
  return decodeTopLevel(LoginResponse, text);
}

export function loginResponseToJson(record: LoginResponse): string {
  return encodeTopLevel(LoginResponse, record);
}
