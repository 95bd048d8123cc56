import { ApiBase, type ParamMap } from '../apiBaseCalss/apiBase';

export class DashboardApiService {
  /** The dashboard body text, whatever the status; the caller decodes it. */
  static async dashboard(queryParam: ParamMap): Promise<string> {
    return (await ApiBase.getRequest('/api/app/customer/dashboard', queryParam)).body;
  }
}
