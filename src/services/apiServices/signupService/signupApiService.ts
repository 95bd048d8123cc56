import type { ScreenContext } from '../../../framework/screenContext';
import { signupResponseFromJson } from '../../../modelClass/signupModel/signupResponse';
import { Helper } from '../../../utils/helper';
import { ApiBase, type ApiResponse } from '../apiBaseCalss/apiBase';
import { requireMessage, storeSignIn } from '../actionReply';

export class SignupApiService {
  /**
   * Registration, both steps: an empty code asks for one, a code creates the account. The first
   * step's reply carries no account, so its keys are stored as "null" and the customer stays a visitor.
   */
  static async signup(
    context: ScreenContext,
    name: string,
    mobile: string,
    otp: string,
    idempotencyKey?: string,
  ): Promise<string> {
    return (await SignupApiService.register(context, name, mobile, otp, idempotencyKey)).body;
  }

  /** `signup` with the answer's status too, which tells a refused code from any other refusal. */
  static async register(
    context: ScreenContext,
    name: string,
    mobile: string,
    otp: string,
    idempotencyKey?: string,
  ): Promise<ApiResponse> {
    const response = await ApiBase.postRequest(
      { name, mobile, otp },
      '/api/app/customer/registration',
      false,
      idempotencyKey,
    );
    const reply = signupResponseFromJson(response.body);
    if (response.statusCode === 200 && reply.success === true) {
      await storeSignIn(context, reply.data);
      Helper.displaySnackBar(context, 'success', requireMessage(reply));
    } else {
      Helper.displaySnackBar(context, 'error', requireMessage(reply));
      context.navigator.pop();
    }
    return response;
  }
}
