import {
  decodeTopLevel,
  defineRecord,
  encodeTopLevel,
  field,
  type Infer,
} from '../../framework/record';

export const Feedback = defineRecord(
  'Feedback',
  {
    id: field.int,
    business_id: field.int,
    customer: field.text,
    user_id: field.int,
    // Rating and date stay in the backend's own text formats.
    rating: field.text,
    feedback: field.text,
    date: field.text,
    name_initial: field.text,
  },
  // The writer has always used this key; readers of its output must not expect "name_initial".
  { writeKeys: { name_initial: 'nameInitial' } },
);
export type Feedback = Infer<typeof Feedback>;

export const Data = defineRecord('Data', {
  feedbacks: field.list(Feedback),
  last_page: field.int,
  per_page: field.int,
  total: field.int,
});
export type Data = Infer<typeof Data>;

export const FeedBackResponseModel = defineRecord('FeedBackResponseModel', {
  success: field.bool,
  data: field.record(Data),
  message: field.text,
});
export type FeedBackResponseModel = Infer<typeof FeedBackResponseModel>;

export function feedBackResponseModelFromJson(text: string): FeedBackResponseModel {
  return decodeTopLevel(FeedBackResponseModel, text);
}

export function feedBackResponseModelToJson(record: FeedBackResponseModel): string {
  return encodeTopLevel(FeedBackResponseModel, record);
}
