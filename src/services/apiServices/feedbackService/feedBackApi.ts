import type { ScreenContext } from '../../../framework/screenContext';
import { createFeedBackResponseModelFromJson } from '../../../modelClass/feedbackResponceModel/createFeedBackResponseModel';
import { Helper } from '../../../utils/helper';
import { ApiBase, type ParamMap } from '../apiBaseCalss/apiBase';
import { requireMessage } from '../actionReply';

export class FeedBackApi {
  static async getFeedBackApi(queryParam: ParamMap): Promise<string> {
    return (await ApiBase.getRequest('/api/app/customer/feedbacks', queryParam)).body;
  }

  /** Posts a rating with its text; closes the feedback dialog (or loader) on top either way. */
  static async createFeedBack(
    context: ScreenContext,
    feedback: string,
    businessId: string,
    rating: string,
    idempotencyKey?: string,
  ): Promise<string> {
    const response = await ApiBase.postRequest(
      { business_id: businessId, rating, feedback },
      '/api/app/customer/create-feedback',
      true,
      idempotencyKey,
    );
    const reply = createFeedBackResponseModelFromJson(response.body);
    if (response.statusCode === 200) {
      context.navigator.pop();
      Helper.displaySnackBar(context, 'success', requireMessage(reply));
    } else {
      Helper.displaySnackBar(context, 'error', requireMessage(reply));
      context.navigator.pop();
    }
    return response.body;
  }
}
