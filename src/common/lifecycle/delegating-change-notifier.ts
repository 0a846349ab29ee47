import { ChangeNotifier, type Listener } from '../entity_store/change-notifier';

/**
 * A change notifier that watches its data source only while someone listens: the first listener
 * starts `observeData`, the last one to leave ends it with `stopObserveData`.
 */
export abstract class DelegatingChangeNotifier extends ChangeNotifier {
  private observing = false;

  /** Starts watching the data source. */
  protected abstract observeData(): void;

  /** Stops watching it; also called when nothing is watched (a dispose without listeners). */
  protected abstract stopObserveData(): void;

  override addListener(listener: Listener): void {
    super.addListener(listener);
    if (!this.observing) {
      this.observeData();
      this.observing = true;
    }
  }

  override removeListener(listener: Listener): void {
    super.removeListener(listener);
    if (!this.hasListeners) {
      this.stopObserveData();
      this.observing = false;
    }
  }

  override dispose(): void {
    this.stopObserveData();
    this.observing = false;
    super.dispose();
  }
}
