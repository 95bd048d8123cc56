import { boundHttpTransport } from '../../platform/httpTransport';
import { settings } from '../../utils/constants';
import { buildQuery, type ParamMap } from '../apiServices/apiBaseCalss/apiBase';
import { FutureDataProvider } from '../provider/futureDataProvider';

/**
 * The place search client (autocomplete and details). It carries no header of the app's own and
 * never the directory's token: the Places service is somebody else's.
 */
export class PlacesService extends FutureDataProvider {
  getAutocomplete(input: string): Promise<string> {
    return this.get('/maps/api/place/autocomplete/json', {
      input,
      key: settings.placesApiKey,
      sessiontoken: settings.placesSessionToken,
    });
  }

  getPlace(placeId: string): Promise<string> {
    return this.get('/maps/api/place/details/json', {
      key: settings.placesApiKey,
      place_id: placeId,
    });
  }

  private async get(path: string, query: ParamMap): Promise<string> {
    const response = await boundHttpTransport().send({
      method: 'GET',
      url: `${settings.placesBaseUrl}${path}?${buildQuery(query)}`,
      headers: {},
    });
    this.notifyListeners();
    return response.text;
  }
}
