import { ChangeNotifier } from '../../framework/changeNotifier';
import type { AppInfo } from '../../platform/appInfo';
import { businessOfAddress, type LinkedBusiness } from '../../utils/businessLink';

/** The business a link asked for, kept until a tab shell opens it. */
export class PendingLink extends ChangeNotifier {
  private business: LinkedBusiness | undefined;

  /** A newer link stands in for one not opened yet. */
  offer(business: LinkedBusiness): void {
    this.business = business;
    this.notifyListeners();
  }

  /** The waiting link, handed out once. */
  take(): LinkedBusiness | undefined {
    const business = this.business;
    this.business = undefined;
    return business;
  }
}

export const pendingLink = new PendingLink();

/** Offers the business an address names; an address naming none is no link. */
export function offerAddress(address: string | undefined, pending = pendingLink): void {
  const business = address === undefined ? undefined : businessOfAddress(address);
  if (business) pending.offer(business);
}

/**
 * Takes the address that started the app and each one that opens it while it runs. A device
 * may hand over the starting address twice (asked for, and as an open event), so its first
 * repeat is dropped.
 */
export async function followLinks(appInfo: AppInfo, pending = pendingLink): Promise<void> {
  let launch = await appInfo.launchAddress();
  offerAddress(launch, pending);
  appInfo.subscribeLinkOpen((address) => {
    const repeat = address === launch;
    launch = undefined;
    if (!repeat) offerAddress(address, pending);
  });
}
