import {
  SmartCartApiSettings,
  type SmartCartUrls,
  smartCartUrlKeys,
} from '../../../meta/app_module/cart-app-module';

/** Settings whose every URL is its own key: a test sees which operation posted. */
export function smartCartTestSettings(): SmartCartApiSettings {
  return new SmartCartApiSettings(
    Object.fromEntries(smartCartUrlKeys.map((key) => [key, key])) as SmartCartUrls,
  );
}

/** A basket answer for pickup at "br" with the given ids. */
export function smartCartAnswer(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 'b1',
    deviceId: 'dev',
    concurrencyVersion: 'v1',
    cartSessionId: 's1',
    locationId: 'L',
    deliveryType: 'Pickup',
    branchId: 'br',
    ...fields,
  };
}
