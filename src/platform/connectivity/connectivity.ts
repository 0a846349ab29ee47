/*
 * Tells whether the app is online, as a direct question and as a stream, and over which kind of
 * connection. The browser version feeds its stream from the window's online and offline events,
 * while its direct questions read `navigator` afresh. The in-memory version answers everything
 * from its subject, which `setOnline` drives.
 */
import { BehaviorSubject, type Observable } from 'rxjs';
import { createToken } from '../../common/di/scope';

export type ConnectionKind = 'wifi' | 'mobile' | 'ethernet' | 'other' | 'none';

export interface Connectivity {
  isOnline(): boolean;
  /** The current connection kinds; "none" when offline. */
  connectionKinds(): Promise<ConnectionKind[]>;
  /** Online or not, now and on every change. */
  readonly online: Observable<boolean>;
}

interface NetworkInformationLike {
  readonly type?: string;
}

export class BrowserConnectivity implements Connectivity {
  /**
   * Seeded with the current state, so a subscriber gets a value at once, before any event has
   * fired.
   */
  private readonly subject = new BehaviorSubject<boolean>(navigator.onLine);

  constructor() {
    window.addEventListener('online', () => this.subject.next(true));
    window.addEventListener('offline', () => this.subject.next(false));
  }

  get online(): Observable<boolean> {
    return this.subject.asObservable();
  }

  isOnline(): boolean {
    return navigator.onLine;
  }

  async connectionKinds(): Promise<ConnectionKind[]> {
    if (!navigator.onLine) return ['none'];
    // Not every browser has `navigator.connection`; without it the type is undefined and an online
    // page reports `other`.
    const type = (navigator as Navigator & { connection?: NetworkInformationLike }).connection?.type;
    switch (type) {
      case 'wifi':
        return ['wifi'];
      case 'cellular':
        return ['mobile'];
      case 'ethernet':
        return ['ethernet'];
      default:
        return ['other'];
    }
  }
}

export class MemoryConnectivity implements Connectivity {
  private readonly subject: BehaviorSubject<boolean>;

  constructor(
    online = true,
    private kinds: ConnectionKind[] = ['wifi'],
  ) {
    this.subject = new BehaviorSubject(online);
  }

  get online(): Observable<boolean> {
    return this.subject.asObservable();
  }
  isOnline(): boolean {
    return this.subject.value;
  }
  async connectionKinds(): Promise<ConnectionKind[]> {
    return this.subject.value ? this.kinds : ['none'];
  }
  setOnline(online: boolean, kinds?: ConnectionKind[]): void {
    // Replaced before the subject emits, so a subscriber that asks for the kinds during the
    // emission sees the new ones.
    if (kinds) this.kinds = kinds;
    this.subject.next(online);
  }
}

export const ConnectivityToken = createToken<Connectivity>('Connectivity');
