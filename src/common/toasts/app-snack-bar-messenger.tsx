/*
 * Queues snack bars and publishes the one on show through a BehaviorSubject, which the host
 * component reads as an external store and renders. A bar that arrives while none is current
 * starts at once; otherwise it waits until the timer of the bar before it fires and the queue
 * moves on. The scope component hands one messenger to its children through context, draws the
 * host after them, and gives `useOwned` the call that disposes it.
 */
import { type ReactNode, useSyncExternalStore } from 'react';
import { BehaviorSubject } from 'rxjs';
import type { SnackBarData, SnackBarMessenger } from '../../router/navigator/navigator-key';
import { SnackBarMessengerContext } from '../../router/router-context';
import { useOwned } from '../lifetime/use-owned';
import styles from './app-snack-bar.module.css';

/** Shows snack bars one at a time, each for its duration, in the order they came. */
export class AppSnackBarMessenger implements SnackBarMessenger {
  private readonly queue: SnackBarData[] = [];
  private readonly current = new BehaviorSubject<SnackBarData | undefined>(undefined);
  private timer: ReturnType<typeof setTimeout> | undefined;
  private disposed = false;

  get current$(): BehaviorSubject<SnackBarData | undefined> {
    return this.current;
  }

  showSnackBar(snackBar: SnackBarData): void {
    if (this.disposed) return;
    this.queue.push(snackBar);
    // A current bar means a timer is pending that will drain the queue; calling showNext here
    // would cut that bar short.
    if (this.current.value === undefined) this.showNext();
  }

  dispose(): void {
    this.disposed = true;
    if (this.timer !== undefined) clearTimeout(this.timer);
    this.queue.length = 0;
    // Comes before complete, because a completed subject ignores further values and the host would
    // keep the last bar.
    this.current.next(undefined);
    this.current.complete();
  }

  private showNext(): void {
    const next = this.queue.shift();
    // An empty queue publishes undefined, which takes the last bar down and lets the next
    // showSnackBar start at once.
    this.current.next(next);
    if (next === undefined) return;
    this.timer = setTimeout(() => {
      this.timer = undefined;
      this.showNext();
    }, next.durationMs);
  }
}

/** Where the messenger's snack bar floats, above the bottom edge of the screen. */
export function AppSnackBarHost({ messenger }: { readonly messenger: AppSnackBarMessenger }): ReactNode {
  const snackBar = useSyncExternalStore(
    (onChange) => {
      const subscription = messenger.current$.subscribe(onChange);
      return () => subscription.unsubscribe();
    },
    () => messenger.current$.value,
  );
  if (snackBar === undefined) return null;
  return (
    <div className={styles.host} role="status" data-testid="snack-bar">
      {snackBar.content}
    </div>
  );
}

/** Provides one snack-bar messenger to the navigators below and shows its snack bars. */
export function AppSnackBarScope({ children }: { readonly children: ReactNode }): ReactNode {
  const messenger = useOwned(
    () => new AppSnackBarMessenger(),
    (owned) => owned.dispose(),
  );
  return (
    <SnackBarMessengerContext.Provider value={messenger}>
      {children}
      <AppSnackBarHost messenger={messenger} />
    </SnackBarMessengerContext.Provider>
  );
}
