import { Uri } from '../../common/app_links/uri';
import type { RemoteMessage } from '../../platform/push/push-messaging';

/** A "deepLinkV2" that is present but not a text. */
export class PushLinkFormatError extends Error {
  constructor(readonly value: unknown) {
    super(`deepLinkV2 is not a text: ${String(value)}`);
    this.name = 'PushLinkFormatError';
  }
}

/** The "deepLinkV2" value when it is a text, else none. */
export function deepLinkTextOf(message: RemoteMessage): string | undefined {
  const value = message.data.deepLinkV2;
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/**
 * The message's link, parsed strictly; none when the data is empty or has no (or an empty)
 * "deepLinkV2". A value that is no text or no link fails.
 */
export function uriOf(message: RemoteMessage): Uri | undefined {
  if (Object.keys(message.data).length === 0) return undefined;
  const value = message.data.deepLinkV2;
  if (value === undefined || value === null || value === '') return undefined;
  if (typeof value !== 'string') throw new PushLinkFormatError(value);
  return Uri.parse(value);
}
