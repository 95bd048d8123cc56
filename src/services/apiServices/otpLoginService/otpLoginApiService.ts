import type { ScreenContext } from '../../../framework/screenContext';
import { signupResponseFromJson } from '../../../modelClass/signupModel/signupResponse';
import { Helper } from '../../../utils/helper';
import { ApiBase } from '../apiBaseCalss/apiBase';
import { requireMessage, storeSignIn } from '../actionReply';

export class OtpLoginApiService {
  /** Checks the code with the backend and signs in. On success the OTP screen goes on; nothing is popped. */
  static async otpLogin(context: ScreenContext, mobile: string, otp: string): Promise<number> {
    const response = await ApiBase.postRequest(
      { mobile, otp },
      '/api/app/customer/otp-login',
      false,
    );
    const reply = signupResponseFromJson(response.body);
    if (response.statusCode === 200) {
      await storeSignIn(context, reply.data);
    } else {
      Helper.displaySnackBar(context, 'error', requireMessage(reply));
      context.navigator.pop();
    }
    return response.statusCode;
  }
}
