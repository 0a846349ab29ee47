/*
 * An in-memory analytics service for tests. Each method turns its arguments into one tagged record
 * and passes it to a shared private step, which either fails or appends the record to a single
 * list. A test reads that list to see what was reported and in which order.
 */
import type {
  AnalyticsActivationOptions,
  AnalyticsService,
  ECommerceEvent,
  UserProfileAttribute,
} from './analytics-service';

/**
 * The `call` tag equals the method's name, and it is also the value that picks the failing method.
 */
export type AnalyticsCall =
  | { readonly call: 'activate'; readonly apiKey: string; readonly options: AnalyticsActivationOptions }
  | { readonly call: 'reportAppOpen'; readonly url: string }
  | { readonly call: 'setUserProfileId'; readonly id: string | undefined }
  | { readonly call: 'reportUserProfile'; readonly attributes: readonly UserProfileAttribute[] }
  | { readonly call: 'reportECommerce'; readonly event: ECommerceEvent }
  | { readonly call: 'reportEvent'; readonly name: string; readonly attributesJson: string };

/** Records every call in order; a test can make one kind of call fail. */
export class MemoryAnalyticsService implements AnalyticsService {
  readonly calls: AnalyticsCall[] = [];
  /**
   * Holds one kind at a time and stays in force until it is changed; the other kinds go on being
   * recorded.
   */
  failing: AnalyticsCall['call'] | undefined;

  async activate(apiKey: string, options: AnalyticsActivationOptions): Promise<void> {
    this.record({ call: 'activate', apiKey, options });
  }

  async reportAppOpen(url: string): Promise<void> {
    this.record({ call: 'reportAppOpen', url });
  }

  async setUserProfileId(id: string | undefined): Promise<void> {
    this.record({ call: 'setUserProfileId', id });
  }

  async reportUserProfile(attributes: readonly UserProfileAttribute[]): Promise<void> {
    this.record({ call: 'reportUserProfile', attributes });
  }

  async reportECommerce(event: ECommerceEvent): Promise<void> {
    this.record({ call: 'reportECommerce', event });
  }

  async reportEvent(name: string, attributesJson: string): Promise<void> {
    this.record({ call: 'reportEvent', name, attributesJson });
  }

  private record(call: AnalyticsCall): void {
    // Thrown before the push, so a failed call leaves no record. The callers are async, so they
    // hand it on as a rejected promise.
    if (this.failing === call.call) throw new Error(`${call.call} failed`);
    this.calls.push(call);
  }
}
