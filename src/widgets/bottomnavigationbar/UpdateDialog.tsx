import { Capacitor } from '@capacitor/core';
import type { Navigator, Route } from '../../framework/navigator';
import { useScreenContext } from '../../framework/screenContext';
import type { ListingStatus, StoreListing } from '../../platform/storeListing';
import { updateDialogFor } from './versionCheck';
import styles from './UpdateDialog.module.css';

/**
 * `_checkVersion`: asks the store for its listing and shows the update dialog its version calls
 * for, if any. Ends quietly when the store cannot be asked or says nothing.
 */
export async function checkVersion(navigator: Navigator, listing: StoreListing): Promise<void> {
  let status: ListingStatus | undefined;
  try {
    status = await listing.listingStatus();
  } catch (error) {
    console.debug('store listing unavailable:', (error as Error)?.name);
    return;
  }
  if (!status) return;
  const dialog = updateDialogFor(status.installedVersion, status.listingVersion);
  if (dialog === 'none') return;
  void navigator.push(updateRoute(dialog === 'forced', status, listing));
}

function updateRoute(forced: boolean, status: ListingStatus, listing: StoreListing): Route<void> {
  return {
    kind: 'dialog',
    name: forced ? 'forcedUpdate' : 'optionalUpdate',
    label: 'Update Available',
    dismissible: !forced,
    build: () => <UpdateDialog forced={forced} status={status} listing={listing} />,
  };
}

interface UpdateDialogProps {
  forced: boolean;
  status: ListingStatus;
  listing: StoreListing;
}

function UpdateDialog({ forced, status, listing }: UpdateDialogProps) {
  const { navigator } = useScreenContext();
  const open = async () => {
    try {
      await listing.openListing(status.listingUrl);
    } catch (error) {
      console.debug('store listing did not open:', (error as Error)?.name);
    }
  };
  const versions = `${status.installedVersion} to ${status.listingVersion}`;
  const text = forced
    ? `Please update the app from ${versions}`
    : `You can now update this app from ${versions}`;
  const ios = Capacitor.getPlatform() === 'ios';
  return (
    <section className={ios ? styles.ios : styles.android} data-look={ios ? 'ios' : 'android'}>
      <div className={styles.body}>
        <h2 className={styles.title}>Update Available</h2>
        <p className={styles.text}>{text}</p>
      </div>
      <div className={styles.actions}>
        {forced ? (
          <button type="button" className={styles.action} onClick={() => void open()}>
            Update Now
          </button>
        ) : (
          <>
            <button
              type="button"
              className={styles.action}
              onClick={() => {
                void open();
                navigator.pop();
              }}
            >
              Update
            </button>
            <button type="button" className={styles.action} onClick={() => navigator.pop()}>
              Maybe Later
            </button>
          </>
        )}
      </div>
    </section>
  );
}
