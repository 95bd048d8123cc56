/**
 * A plain observable: listeners are told that something changed, never what.
 * Kept free of React so services and providers can be tested without rendering.
 */
export class ChangeNotifier {
  private listeners: Array<() => void> = [];
  private disposed = false;

  addListener(listener: () => void): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  /** Removes one registration; a listener added twice stays registered once. */
  removeListener(listener: () => void): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  notifyListeners(): void {
    if (this.disposed) return;
    // A snapshot, so listeners that add or remove listeners do not change this round.
    for (const listener of this.listeners.slice()) {
      try {
        listener();
      } catch (error) {
        // One faulty listener must not keep the others from hearing about the change.
        console.error('A ChangeNotifier listener threw', error);
      }
    }
  }

  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  protected get isDisposed(): boolean {
    return this.disposed;
  }
}
