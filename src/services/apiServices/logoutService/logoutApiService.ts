import type { ScreenContext } from '../../../framework/screenContext';
import { ApiBase } from '../apiBaseCalss/apiBase';

export class LogoutApiService {
  /** Revokes the token; the caller clears the store on 200 or 401. */
  static async logout(context: ScreenContext): Promise<number> {
    const response = await ApiBase.postRequest({}, '/api/app/customer/logout', true);
    context.navigator.pop();
    return response.statusCode;
  }
}
