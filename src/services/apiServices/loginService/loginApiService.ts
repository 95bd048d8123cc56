import type { ScreenContext } from '../../../framework/screenContext';
import { loginResponseFromJson } from '../../../modelClass/loginModel/loginResponse';
import { otpLoginResponseFromJson } from '../../../modelClass/loginModel/otpLoginResponse';
import { Helper } from '../../../utils/helper';
import { PrefKey } from '../../../utils/preferences';
import { ApiBase } from '../apiBaseCalss/apiBase';
import { requireMessage, storeFields } from '../actionReply';

export class LoginApiService {
  /** Asks the backend to send a one-time code to the number. */
  static async login(context: ScreenContext, mobile: string): Promise<string> {
    const response = await ApiBase.postRequest({ mobile }, '/api/app/customer/login', false);
    const reply = loginResponseFromJson(response.body);
    if (response.statusCode === 200) {
      context.navigator.pop();
      Helper.displaySnackBar(context, 'success', requireMessage(reply));
    } else {
      Helper.displaySnackBar(context, 'error', requireMessage(reply));
      context.navigator.pop();
    }
    return response.body;
  }

  /**
   * Signs in with an identity from Google, Facebook or Twitter, with the proof of its sign-in (an
   * ID token) that the backend checks. The id is stored as after an OTP sign-in: the profile load
   * sends it, and the backend answers only its owner with the profile.
   */
  static async socialLogin(
    context: ScreenContext,
    username: string,
    firstName: string,
    lastName: string,
    photo: string,
    socialId: string,
    loginType: string,
    idToken: string,
  ): Promise<number> {
    const response = await ApiBase.postRequest(
      {
        username,
        social_id: socialId,
        first_name: firstName,
        last_name: lastName,
        login_type: loginType,
        social_photo: photo,
        id_token: idToken,
      },
      '/api/app/customer/social-login',
      false,
    );
    const reply = otpLoginResponseFromJson(response.body);
    if (response.statusCode === 200) {
      Helper.displaySnackBar(context, 'success', requireMessage(reply));
      await storeFields(reply.data, [
        [PrefKey.username, 'name'],
        [PrefKey.mobile, 'mobile'],
        [PrefKey.accessToken, 'access_token'],
        [PrefKey.userId, 'id'],
        [PrefKey.userRole, 'role_name'],
      ]);
    } else {
      Helper.displaySnackBar(context, 'error', requireMessage(reply));
    }
    context.navigator.pop();
    return response.statusCode;
  }
}
