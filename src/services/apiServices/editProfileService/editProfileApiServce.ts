import type { ScreenContext } from '../../../framework/screenContext';
import { editProfileResponseFromJson } from '../../../modelClass/editProfileModel/editProfileResponse';
import { Helper } from '../../../utils/helper';
import { ApiBase } from '../apiBaseCalss/apiBase';
import { requireMessage } from '../actionReply';

export class EditProfileApiServce {
  static async editProfile(
    context: ScreenContext,
    name: string,
    mobile: string,
    file: string,
    idempotencyKey?: string,
  ): Promise<string> {
    const response = await ApiBase.putRequestWithOutId({ name, mobile, file }, idempotencyKey);
    const reply = editProfileResponseFromJson(response.body);
    Helper.displaySnackBar(
      context,
      response.statusCode === 200 ? 'success' : 'error',
      requireMessage(reply),
    );
    context.navigator.pop();
    return response.body;
  }
}
