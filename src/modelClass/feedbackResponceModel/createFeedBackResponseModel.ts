import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';

/** The feedback just created. */
export const Data = defineRecord('Data', {
  id: field.int,
  business_id: field.int,
  customer: field.text,
  user_id: field.int,
  rating: field.text,
  feedback: field.text,
  date: field.text,
});
export type Data = Infer<typeof Data>;

export const CreateFeedBackResponseModel = defineRecord('CreateFeedBackResponseModel', {
  success: field.bool,
  data: field.record(Data),
  message: field.text,
});
export type CreateFeedBackResponseModel = Infer<typeof CreateFeedBackResponseModel>;

export function createFeedBackResponseModelFromJson(text: string): CreateFeedBackResponseModel {
  return decodeTopLevel(CreateFeedBackResponseModel, text);
}

export function createFeedBackResponseModelToJson(record: CreateFeedBackResponseModel): string {
  return encodeTopLevel(CreateFeedBackResponseModel, record);
}
