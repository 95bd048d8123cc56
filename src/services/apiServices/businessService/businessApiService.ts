import { ApiBase, type ParamMap } from '../apiBaseCalss/apiBase';

export class BusinessApiService {
  /** One page of a category's businesses; the one request the app sends without a token. */
  static async businessApiService(queryParam: ParamMap): Promise<string> {
    return (await ApiBase.getRequestWithOutToken(queryParam)).body;
  }

  /** One business, as the first element of the same envelope. */
  static async businessDetailsService(queryParam: ParamMap): Promise<string> {
    return (await ApiBase.getRequest('/api/app/customer/businesses', queryParam)).body;
  }
}
