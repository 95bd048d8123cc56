import { CirclePlus, X } from 'lucide-react';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useProvider } from '../../framework/providerScope';
import { useScreenContext } from '../../framework/screenContext';
import {
  searchAddressDetailsFromJson,
  type Location,
} from '../../modelClass/AddressResponceModel/searchAddressDetails';
import {
  searchAddressListFromJson,
  type Prediction,
} from '../../modelClass/AddressResponceModel/searchAddressList';
import { useRoutes } from '../../routes/useRoutes';
import {
  LocationError,
  LocationMessage,
  LocationService,
} from '../../services/locationService/locationService';
import { PlacesService } from '../../services/placeServices/placesService';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { PrefKey, preferences } from '../../utils/preferences';
import { Helper } from '../../utils/helper';
import { reportActionFailure } from '../../widgets/action/runAction';
import { useActionScope } from '../../widgets/action/useActionScope';
import { AppBar } from '../../widgets/appBar/AppBar';
import styles from './AddLocation.module.css';

export interface AddLocationProps {
  /** Standing in place of the tab shell because no position could be had at start. */
  firstStart: boolean;
}

const errorName = (error: unknown) => (error instanceof Error ? error.name : typeof error);

function coordinates(location: Location | undefined): { lat: number; lng: number } | undefined {
  const lat = location?.lat;
  const lng = location?.lng;
  return lat === undefined || lng === undefined ? undefined : { lat, lng };
}

/** Sets the position businesses are listed around: a searched address or the device's own. */
export function AddLocation({ firstStart }: AddLocationProps) {
  const { navigator } = useScreenContext();
  const routes = useRoutes();
  const provider = useProvider(FutureDataProvider, (data) => data);
  // A client of its own that nobody listens to.
  const places = useMemo(() => new PlacesService(), []);
  const [text, setText] = useState('');
  const [suggestions, setSuggestions] = useState<readonly Prediction[]>([]);
  const [suggestionsHidden, setSuggestionsHidden] = useState(true);
  // Autocomplete requests are numbered; an answer is applied only when no later request's answer
  // has been, so a slow answer for an older text cannot bring back stale suggestions.
  const sent = useRef(0);
  const applied = useRef(0);
  const open = useRef(true);
  // Each choice (a suggestion, or the current position) is numbered; only the latest may set the
  // place, and none once the screen has closed.
  const choices = useRef(0);
  const [waiting, setWaiting] = useState(false);
  const scope = useActionScope();

  useEffect(() => {
    open.current = true;
    return () => {
      open.current = false;
    };
  }, []);

  const done = () => {
    if (!open.current) return;
    if (firstStart) {
      // The shell that stood here asked for the profile when it was made.
      void navigator.pushReplacement(routes.bottomNavBar({ loadProfile: false }));
    } else {
      navigator.pop(true);
    }
  };

  const onType = async (value: string) => {
    setText(value);
    setSuggestionsHidden(value === '');
    const request = ++sent.current;
    let body: string;
    try {
      body = await places.getAutocomplete(value);
    } catch (error) {
      console.debug('place suggestions failed:', errorName(error));
      return;
    }
    if (!open.current || request < applied.current) return;
    try {
      const predictions = searchAddressListFromJson(body).predictions ?? [];
      applied.current = request;
      setSuggestions(predictions);
    } catch (error) {
      console.debug('place suggestions unreadable:', errorName(error));
    }
  };

  const clear = () => {
    setText('');
  };

  /**
   * Runs one choice to its position and address, then stores both together; a failure, a later
   * choice or the screen's closing leaves the place as it was.
   */
  const settle = async (
    step: string,
    find: () => Promise<{ lat: number; lng: number; address: string }>,
    chosen: boolean,
  ) => {
    const choice = ++choices.current;
    const latest = () => open.current && choice === choices.current;
    setWaiting(true);
    try {
      const place = await find();
      if (!latest()) return;
      const store = preferences();
      void store.setDouble(PrefKey.lat, place.lat);
      void store.setDouble(PrefKey.lng, place.lng);
      provider.setAddress(place.address, chosen);
      done();
    } catch (error) {
      if (!latest()) return;
      // The look-up's own reasons are for the customer; any other failure is told as every
      // action's is.
      if (error instanceof LocationError) {
        console.debug(`${step} stopped:`, errorName(error));
        Helper.displaySnackBar(scope.context, 'error', error.message);
      } else {
        reportActionFailure(scope, step, error);
      }
    } finally {
      if (latest()) setWaiting(false);
    }
  };

  const choose = (prediction: Prediction) => {
    setSuggestionsHidden(true);
    void settle(
      'chosen place',
      async () => {
        const details = searchAddressDetailsFromJson(
          await places.getPlace(prediction.place_id ?? ''),
        );
        const found = coordinates(details.result?.geometry?.location);
        if (!found) throw new LocationError(LocationMessage.noAddress);
        return { ...found, address: await provider.getUserLocation(found.lat, found.lng) };
      },
      true,
    );
  };

  const takeCurrentPosition = () =>
    void settle(
      'current position',
      async () => {
        const { position, address } = await LocationService.currentPlace();
        return { lat: position.latitude, lng: position.longitude, address };
      },
      false,
    );

  const panelShown = !suggestionsHidden && text !== '';

  return (
    <main className={styles.page}>
      {/* At first start nothing lies beneath the picker to go back to. */}
      <AppBar title="Enter Your Location" showBack={!firstStart} tone="dark" />
      <div className={styles.body}>
        {waiting && <div className={styles.progress}>{Helper.linearProgressIndicator()}</div>}
        <div className={styles.band}>
          <div className={styles.field}>
            <input
              className={styles.input}
              type="text"
              role="combobox"
              aria-label="Search for an address"
              aria-expanded={panelShown}
              aria-controls="address-suggestions"
              aria-autocomplete="list"
              autoComplete="off"
              placeholder="Building/Street/Area etc."
              value={text}
              onChange={(event) => void onType(event.target.value)}
            />
            {text !== '' && (
              <button type="button" className={styles.clear} aria-label="Clear" onClick={clear}>
                <X size={20} aria-hidden="true" />
              </button>
            )}
          </div>
        </div>
        <span className={styles.or} aria-hidden={panelShown}>
          OR
        </span>
        <button
          type="button"
          className={styles.current}
          onClick={takeCurrentPosition}
          hidden={panelShown}
        >
          <CirclePlus size={20} aria-hidden="true" />
          <span>Use current location</span>
        </button>
        {panelShown && (
          <ul
            id="address-suggestions"
            className={styles.panel}
            role="listbox"
            aria-label="Addresses"
          >
            {suggestions.map((prediction, index) => (
              <li
                key={`${prediction.place_id ?? ''}-${index}`}
                role="option"
                aria-selected={false}
                className={styles.suggestion}
                tabIndex={0}
                onClick={() => choose(prediction)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    choose(prediction);
                  }
                }}
              >
                {prediction.description ?? ''}
              </li>
            ))}
          </ul>
        )}
      </div>
    </main>
  );
}
