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
import { LocationService } from '../../services/locationService/locationService';
import { PlacesService } from '../../services/placeServices/placesService';
import { FutureDataProvider } from '../../services/provider/futureDataProvider';
import { PrefKey, preferences } from '../../utils/preferences';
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
  const busy = useRef(false);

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

  const choose = async (prediction: Prediction) => {
    setSuggestionsHidden(true);
    if (busy.current) return;
    busy.current = true;
    try {
      const details = searchAddressDetailsFromJson(
        await places.getPlace(prediction.place_id ?? ''),
      );
      const found = coordinates(details.result?.geometry?.location);
      if (!found) throw new Error('the place has no coordinates');
      const store = preferences();
      void store.setDouble(PrefKey.lat, found.lat);
      void store.setDouble(PrefKey.lng, found.lng);
      provider.setAddress(await provider.getUserLocation(found.lat, found.lng));
      done();
    } catch (error) {
      // The screen stays as it is; coordinates already stored stay stored.
      console.debug('the chosen place could not be set:', errorName(error));
    } finally {
      busy.current = false;
    }
  };

  const takeCurrentPosition = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      provider.setAddress(await LocationService.determinePosition());
      done();
    } catch (error) {
      console.debug('no current position:', errorName(error));
    } finally {
      busy.current = false;
    }
  };

  const panelShown = !suggestionsHidden && text !== '';

  return (
    <main className={styles.page}>
      {/* At first start nothing lies beneath the picker to go back to. */}
      <AppBar title="Enter Your Location" showBack={!firstStart} tone="dark" />
      <div className={styles.body}>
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
          onClick={() => void takeCurrentPosition()}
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
                onClick={() => void choose(prediction)}
                onKeyDown={(event) => {
                  if (event.key === 'Enter' || event.key === ' ') {
                    event.preventDefault();
                    void choose(prediction);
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
