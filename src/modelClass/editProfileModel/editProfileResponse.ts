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

export const EditProfileResponse = defineRecord('EditProfileResponse', {
  success: field.bool,
  data: field.record(Data),
  message: field.text,
});
export type EditProfileResponse = Infer<typeof EditProfileResponse>;

export function editProfileResponseFromJson(text: string): EditProfileResponse {
  return decodeTopLevel(EditProfileResponse, text);
}

export function editProfileResponseToJson(record: EditProfileResponse): string {
  return encodeTopLevel(EditProfileResponse, record);
}
