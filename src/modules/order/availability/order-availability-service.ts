/*
 * Answers availability questions from three sources in turn: a fresh cached answer, a request
 * already running for an equal place, or a new request to the api. A new answer is cached, then
 * sent on `updates`, then given to the callers who joined. Places are compared by value
 * throughout, so separately built but equal addresses share one answer.
 */
import { type Observable, Subject } from 'rxjs';
import { Completer } from '../../../common/completer/completer';
import { createToken } from '../../../common/di';
import { equals } from '../../../common/equality/equality';
import { DataSavedAt } from '../../../common/extensions/data-saved-at';
import { type Clock, systemClock } from '../../../platform/clock/clock';
import type { LocationShipmentAddress } from '../../city/location-shipment-address';
import { KnownOrderAvailability, type OrderAvailability } from './order-availability';

/** Whether an order can be created now for a place, asked of the server at most once a minute per place. */
export interface OrderAvailabilityService {
  checkAvailability(address: LocationShipmentAddress): Promise<OrderAvailability>;
  /** One item per answer fetched from the server; cached answers send nothing. */
  readonly updates: Observable<KnownOrderAvailability>;
  dispose(): Promise<void>;
}

export const OrderAvailabilityServiceToken =
  createToken<OrderAvailabilityService>('OrderAvailabilityService');

export interface OrderAvailabilityApi {
  checkAvailability(address: LocationShipmentAddress): Promise<OrderAvailability>;
}

/** The answers of the last minute, searched in order; a stale entry goes when it is read. */
export class TempOrderAvailabilityCache {
  /**
   * Holds at most one entry per place, since `save` replaces an equal one.
   */
  private entries: DataSavedAt<KnownOrderAvailability>[] = [];

  constructor(private readonly clock: Clock = systemClock) {}

  get(address: LocationShipmentAddress): OrderAvailability | undefined {
    const index = this.entries.findIndex((entry) => equals(entry.data.address, address));
    if (index < 0) return undefined;
    const entry = this.entries[index];
    if (entry === undefined) return undefined;
    // Stale entries are removed only on such a read, so a place never asked for again keeps its
    // entry until `clear`.
    if (entry.isStaleAt(this.clock)) {
      this.entries.splice(index, 1);
      return undefined;
    }
    return entry.data.availability;
  }

  save(known: KnownOrderAvailability): void {
    const saved = new DataSavedAt(known, this.clock.now());
    const index = this.entries.findIndex((entry) => equals(entry.data.address, known.address));
    // A replaced entry keeps its position but gets the new time, so its lifetime starts over.
    if (index < 0) this.entries.push(saved);
    else this.entries[index] = saved;
  }

  clear(): void {
    this.entries = [];
  }
}

export class OrderAvailabilityServiceImpl implements OrderAvailabilityService {
  private readonly controller = new Subject<KnownOrderAvailability>();
  /**
   * Requests still waiting for the api, each with the completer that later callers for the same
   * place wait on.
   */
  private inFlight: { address: LocationShipmentAddress; completer: Completer<OrderAvailability> }[] = [];

  constructor(
    private readonly api: OrderAvailabilityApi,
    private readonly cache: TempOrderAvailabilityCache = new TempOrderAvailabilityCache(),
  ) {}

  get updates(): Observable<KnownOrderAvailability> {
    return this.controller.asObservable();
  }

  /**
   * No await stands between the lookups and the entry made in `fetch`, so two calls made in the
   * same tick can't both start a request.
   */
  async checkAvailability(address: LocationShipmentAddress): Promise<OrderAvailability> {
    const cached = this.cache.get(address);
    if (cached !== undefined) return cached;
    const running = this.inFlight.find((entry) => equals(entry.address, address));
    if (running !== undefined && !running.completer.isCompleted) return running.completer.promise;
    return this.fetch(address);
  }

  private async fetch(address: LocationShipmentAddress): Promise<OrderAvailability> {
    const completer = new Completer<OrderAvailability>();
    const entry = { address, completer };
    // Registered before the api call, so that overlapping checks find it.
    this.inFlight = [...this.inFlight.filter((other) => !equals(other.address, address)), entry];
    try {
      const availability = await this.api.checkAvailability(address);
      const known = new KnownOrderAvailability(address, availability);
      // Saved before the item is sent, so a subscriber that asks for the same place at once is
      // answered from the cache.
      this.cache.save(known);
      this.controller.next(known);
      completer.complete(availability);
      return availability;
    } catch (error) {
      // Callers who joined get the same error as the first one; nothing was cached, so a later
      // check asks again.
      completer.completeError(error);
      throw error;
    } finally {
      // Runs after success and failure alike. Comparing by identity removes just this request's
      // entry.
      this.inFlight = this.inFlight.filter((other) => other !== entry);
    }
  }

  async dispose(): Promise<void> {
    this.inFlight = [];
    // A completed subject ignores further items, so a request that ends after this sends no
    // update.
    this.controller.complete();
    this.cache.clear();
  }
}
