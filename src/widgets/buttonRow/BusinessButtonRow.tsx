import { EllipsisVertical, MapPin, Phone } from 'lucide-react';
import { useScreenContext } from '../../framework/screenContext';
import { useRoutes } from '../../routes/useRoutes';
import { LocationService } from '../../services/locationService/locationService';
import type { ContactTargets } from '../viewMappers/contactTargets';
import styles from './BusinessButtonRow.module.css';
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

  const link = (needsSignIn: boolean, url: string | undefined, afterPosition = false) =>
    url === undefined
      ? undefined
      : () =>
          gatedIf(needsSignIn, context, routes, () => {
            void (afterPosition ? openMapAfterPosition(url) : openLink(url));
          });

  const buttons = [
    { name: 'Call', icon: <Phone size={16} />, onTap: link(gates.call, targets.call) },
    {
      name: 'WhatsApp',
      icon: <WhatsAppSymbol />,
      onTap: link(gates.whatsapp, targets.whatsapp),
    },
    {
      name: 'Map',
      icon: <MapPin size={16} />,
      onTap: link(gates.map, targets.map, gates.mapNeedsPosition),
    },
    {
      name: 'More',
      icon: <EllipsisVertical size={16} />,
      onTap: () =>
        gatedIf(gates.more, context, routes, () => {
          const { phone = '', email = '' } = targets.dialog;
          void context.navigator.push(routes.contactDialog({ phone, email }));
        }),
    },
  ];

  return (
    <div className={styles.row}>
      {buttons.map(({ name, icon, onTap }) => (
        <button
          key={name}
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
          {icon}
        </button>
      ))}
    </div>
  );
}

// The WhatsApp picture's own outlines, drawn in the white of the other symbols: the ring of the
// bubble and the handset, the bubble itself left open.
const BUBBLE_RING =
  'M32 4a28 28 0 0 0-24.2 42L4 60l14.4-3.7A28 28 0 1 0 32 4z M32 9.5a22.5 22.5 0 0 0-19.2 34.3l.5.8-2.3 8.3 8.5-2.2.8.5A22.5 22.5 0 1 0 32 9.5z';
const HANDSET =
  'M24.6 19.8c.7 0 1.3 0 1.7 1l2.1 5c.2.5.1 1-.2 1.5l-1.5 1.8c-.3.4-.3.9 0 1.3 1.9 3.2 4.5 5.6 7.9 7.2.4.2.9.1 1.2-.2l1.9-2.3c.4-.5 1-.6 1.5-.4l4.8 2.3c.6.3.8.9.7 1.5-.4 2.6-2.7 4.7-5.4 4.8-2.3.1-5.6-.7-9.9-3.9-4.3-3.2-7.3-7.4-8.2-10-.9-2.6-.4-5.1 1.2-6.8.6-.6 1.3-.9 2.2-.8z';

function WhatsAppSymbol() {
  return (
    <svg viewBox="0 0 64 64" width={16} height={16} aria-hidden="true" fill="currentColor">
      <path d={BUBBLE_RING} fillRule="evenodd" />
      <path d={HANDSET} />
    </svg>
  );
}
