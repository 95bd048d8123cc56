import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';
import { customerFields } from '../dashboardModel/dashboardResponse';

/** The signed-in account: the same keys as the dashboard's `Customer`. */
export const Data = defineRecord('Data', customerFields);
export type Data = Infer<typeof Data>;

export const SignupResponse = defineRecord('SignupResponse', {
  success: field.bool,
  data: field.record(Data),
  message: field.text,
});
export type SignupResponse = Infer<typeof SignupResponse>;

export function signupResponseFromJson(text: string): SignupResponse {
  return decodeTopLevel(SignupResponse, text);
}

export function signupResponseToJson(record: SignupResponse): string {
  return encodeTopLevel(SignupResponse, record);
}
