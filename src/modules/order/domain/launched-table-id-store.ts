import { DelegatingChangeNotifier } from '../../../common/lifecycle/delegating-change-notifier';
import type { InPlaceLaunchDataStore } from '../../launch/in-place-launch-data-store';
import type { TableIdStore } from './order-stores';

/**
 * The scanned table, else the table of an in-place launch link (copied in at the first read). It
 * listens to the scanned table only while someone listens to it.
 */
export class LaunchedTableIdStore extends DelegatingChangeNotifier implements TableIdStore {
  private readonly onInnerChange = () => this.notifyListeners();

  constructor(
    private readonly launchDataStore: Pick<InPlaceLaunchDataStore, 'getData' | 'clear'>,
    private readonly inner: TableIdStore,
  ) {
    super();
  }

  async get(): Promise<string | undefined> {
    const scanned = await this.inner.get();
    if (scanned !== undefined) return scanned;
    const launched = (await this.launchDataStore.getData())?.tableId;
    if (launched === undefined) return undefined;
    await this.inner.update(launched);
    return launched;
  }

  update(tableId: string): Promise<boolean> {
    return this.inner.update(tableId);
  }

  /** The link goes first, so the cleared table never comes back from it. */
  async clear(): Promise<boolean> {
    await this.launchDataStore.clear();
    return this.inner.clear();
  }

  protected observeData(): void {
    this.inner.addListener(this.onInnerChange);
  }

  protected stopObserveData(): void {
    this.inner.removeListener(this.onInnerChange);
  }

  override async dispose(): Promise<void> {
    super.dispose();
  }
}
