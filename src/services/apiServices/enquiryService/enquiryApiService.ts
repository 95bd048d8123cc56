import type { ScreenContext } from '../../../framework/screenContext';
import { enquiryResponseModelFromJson } from '../../../modelClass/enquiryModel/enquiryResponseModel';
import { Helper } from '../../../utils/helper';
import { ApiBase } from '../apiBaseCalss/apiBase';
import { requireMessage } from '../actionReply';

export class EnquiryApiService {
  /** Sends an enquiry and reports the outcome; the enquiry dialog closes itself. */
  static async createEnquiryApiService(
    context: ScreenContext,
    businessId: string,
    message: string,
    mobile: string,
    name: string,
    idempotencyKey?: string,
  ): Promise<string> {
    const response = await ApiBase.postRequest(
      { business_id: businessId, name, mobile, message },
      '/api/app/customer/business-enquiry',
      true,
      idempotencyKey,
    );
    const reply = enquiryResponseModelFromJson(response.body);
    Helper.displaySnackBar(
      context,
      response.statusCode === 200 ? 'success' : 'error',
      requireMessage(reply),
    );
    return response.body;
  }
}
