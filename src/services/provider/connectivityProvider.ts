import { ChangeNotifier } from '../../framework/changeNotifier';
import { NetworkPlatformError, type Network, type NetworkType } from '../../platform/network';
import { appPlatform } from '../../utils/appPlatform';

/** Whether the app counts as online, following the device's network from start to end. */
export class ConnectivityProvider extends ChangeNotifier {
  isOnline = false;
  readonly connectivity: Network;
  /** Settles once the first check is made and changes are followed, or monitoring has stopped. */
  readonly monitoring: Promise<void>;
  private unsubscribe: (() => void) | undefined;

  constructor() {
    super();
    this.connectivity = appPlatform().network;
    this.monitoring = this.startMonitoring().catch((error: unknown) =>
      // isOnline then keeps its value for the rest of the run.
      console.debug('connectivity monitoring stopped:', (error as Error)?.name),
    );
  }

  async startMonitoring(): Promise<void> {
    await this.initConnectivity();
    if (this.isDisposed) return;
    this.unsubscribe = this.connectivity.subscribe((type) => {
      this.onTypeChange(type).catch((error: unknown) =>
        // A probe with no usable answer leaves isOnline as it was.
        console.debug('connection check gave no answer:', (error as Error)?.name),
      );
    });
  }

  async initConnectivity(): Promise<void> {
    let type: NetworkType;
    try {
      type = await this.connectivity.currentType();
    } catch (error) {
      if (!(error instanceof NetworkPlatformError)) throw error;
      console.debug('network type unavailable:', error.name);
      return;
    }
    this.setOnline(type !== 'none');
  }

  /** True when the probe reached the internet, false when it could not. */
  _updateConnectionStatus(): Promise<boolean> {
    return this.connectivity.probe();
  }

  override dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    super.dispose();
  }

  private async onTypeChange(type: NetworkType): Promise<void> {
    if (type === 'none') {
      this.setOnline(false);
      return;
    }
    const reached = await this._updateConnectionStatus();
    this.setOnline(reached);
    // Any network but none ends online: a failed probe shows only as a moment of false.
    this.setOnline(true);
  }

  // Listeners hear every assignment, also one that keeps the value.
  private setOnline(online: boolean): void {
    this.isOnline = online;
    this.notifyListeners();
  }
}
