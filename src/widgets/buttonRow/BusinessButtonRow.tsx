import { useScreenContext } from '../../framework/screenContext';
import { useRoutes } from '../../routes/useRoutes';
import { LocationService } from '../../services/locationService/locationService';
import type { ContactTargets } from '../viewMappers/contactTargets';
import styles from './BusinessButtonRow.module.css';
import { useSymbolPictures } from './symbolPictures';
import { openLink } from './openLink';
import { gatedIf, SURFACE_GATES, type ButtonRowSurface } from './loginGate';

/** Opens the map once the device position can be had; a failure is not shown. */
async function openMapAfterPosition(link: string): Promise<void> {
  try {
    await LocationService.determineLatLong();
  } catch {
    return;
  }
  await openLink(link);
}

/**
 * The spoken names of a row's buttons. Each says whom it reaches: a screen reader that lists the
 * buttons of a screen of cards would otherwise read the same four names over and over.
 */
export function buttonRowNames(business: string | undefined) {
  const of = (action: string) => (business === undefined ? action : `${action} ${business}`);
  return {
    call: of('Call'),
    whatsapp: of('WhatsApp'),
    map: of('Map'),
    more: business === undefined ? 'More' : `More contacts for ${business}`,
  };
}

/**
 * The four round buttons of a business card or row: call, WhatsApp, map and more, each behind the
 * login gate its surface has. A button whose link the record lacks is shown, disabled.
 */
export function BusinessButtonRow({
  surface,
  targets,
}: {
  surface: ButtonRowSurface;
  targets: ContactTargets;
}) {
  const context = useScreenContext();
  const routes = useRoutes();
  const gates = SURFACE_GATES[surface];
  const symbols = useSymbolPictures();
  const names = buttonRowNames(targets.business);

  const link = (needsSignIn: boolean, url: string | undefined, afterPosition = false) =>
    url === undefined
      ? undefined
      : () =>
          gatedIf(needsSignIn, context, routes, () => {
            void (afterPosition ? openMapAfterPosition(url) : openLink(url));
          });

  const buttons = [
    { key: 'call', name: names.call, icon: symbols.call, onTap: link(gates.call, targets.call) },
    {
      key: 'whatsapp',
      name: names.whatsapp,
      icon: symbols.whatsapp,
      onTap: link(gates.whatsapp, targets.whatsapp),
    },
    {
      key: 'map',
      name: names.map,
      icon: symbols.map,
      onTap: link(gates.map, targets.map, gates.mapNeedsPosition),
    },
    {
      key: 'more',
      name: names.more,
      icon: symbols.more,
      onTap: () =>
        gatedIf(gates.more, context, routes, () => {
          const { phone = '', email = '' } = targets.dialog;
          void context.navigator.push(
            routes.contactDialog({ phone, email, business: targets.business }),
          );
        }),
    },
  ];

  return (
    <div className={styles.row}>
      {buttons.map(({ key, name, icon, onTap }) => (
        <button
          key={key}
          type="button"
          className={styles.button}
          aria-label={name}
          disabled={onTap === undefined}
          onClick={(event) => {
            // The card or row around the buttons has a tap of its own.
            event.stopPropagation();
            onTap?.();
          }}
        >
          <img className={styles.symbol} src={icon} alt="" width={16} height={16} />
        </button>
      ))}
    </div>
  );
}
