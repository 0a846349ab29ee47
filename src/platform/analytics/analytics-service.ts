/** An amount of money as the service takes it: the decimal text of the value and an ISO 4217 code. */
export interface ECommerceAmount {
  readonly value: string;
  readonly currency: string;
}

export interface ECommercePrice {
  readonly fiat: ECommerceAmount;
  readonly internalComponents: readonly ECommerceAmount[];
}

export interface ECommerceProduct {
  readonly sku: string;
  readonly name?: string;
  readonly categoriesPath?: readonly string[];
  readonly payload?: Readonly<Record<string, string>>;
  readonly actualPrice?: ECommercePrice;
  readonly originalPrice?: ECommercePrice;
  readonly promocodes?: readonly string[];
}

export interface ECommerceCartItem {
  readonly product: ECommerceProduct;
  /** Decimal text of the count. */
  readonly quantity: string;
  readonly revenue: ECommercePrice;
}

export interface ECommerceOrder {
  readonly identifier: string;
  readonly cartItems: readonly ECommerceCartItem[];
  readonly payload?: Readonly<Record<string, string>>;
}

export type ECommerceEvent =
  | { readonly type: 'showProductDetails'; readonly product: ECommerceProduct }
  | { readonly type: 'addCartItem'; readonly item: ECommerceCartItem }
  | { readonly type: 'removeCartItem'; readonly item: ECommerceCartItem }
  | { readonly type: 'beginCheckout'; readonly order: ECommerceOrder }
  | { readonly type: 'purchase'; readonly order: ECommerceOrder };

/** A user-profile attribute: the service's own name attribute, or a named text. */
export type UserProfileAttribute =
  | { readonly type: 'name'; readonly value: string | undefined }
  | { readonly type: 'string'; readonly key: string; readonly value: string | undefined };

export interface AnalyticsActivationOptions {
  /** Automatic collection the app keeps off: it reports what it means to report. */
  readonly crashReporting: boolean;
  readonly locationTracking: boolean;
  readonly sessionsAutoTracking: boolean;
  readonly appOpenTrackingEnabled: boolean;
}

/** The outside analytics service: app opens, e-commerce events, user profiles and named events. */
export interface AnalyticsService {
  activate(apiKey: string, options: AnalyticsActivationOptions): Promise<void>;
  reportAppOpen(url: string): Promise<void>;
  setUserProfileId(id: string | undefined): Promise<void>;
  reportUserProfile(attributes: readonly UserProfileAttribute[]): Promise<void>;
  reportECommerce(event: ECommerceEvent): Promise<void>;
  /** A named event with its attributes as JSON text. */
  reportEvent(name: string, attributesJson: string): Promise<void>;
}
