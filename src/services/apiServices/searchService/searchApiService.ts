import { ApiBase, type ParamMap } from '../apiBaseCalss/apiBase';

export class SearchApiService {
  static async searchApi(queryParam: ParamMap): Promise<string> {
    return (await ApiBase.getRequest('/api/app/customer/businesses/search', queryParam)).body;
  }
}
