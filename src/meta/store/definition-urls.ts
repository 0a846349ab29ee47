import type { AppDefinition } from '../app_definition/app-definition';

/** Fields that hold pictures or pages opened outside the API client, never endpoints. */
function _isEndpointKey(key: string): boolean {
  if (/image|icon/i.test(key) || key === 'pageViewUrl') return false;
  return key === 'url' || key.endsWith('Url') || key === 'changePaymentToSuccessOrCanceled';
}

/**
 * Sections whose strings are texts and colours, not endpoints; contact links (social pages, sites)
 * are opened outside the app and must not receive the token.
 */
const _skipped = new Set(['localizationSettings', 'theme', 'contacts']);

/** The endpoint URLs of a definition: every string field named `url` or `…Url`, at any depth. */
export function endpointUrlsOf(definition: AppDefinition): string[] {
  const urls: string[] = [];
  const seen = new WeakSet<object>();
  const visit = (value: unknown, depth: number): void => {
    if (typeof value !== 'object' || value === null || seen.has(value) || depth > 12) return;
    seen.add(value);
    if (Array.isArray(value)) {
      for (const item of value) visit(item, depth + 1);
      return;
    }
    for (const [key, field] of Object.entries(value)) {
      if (_skipped.has(key)) continue;
      if (typeof field === 'string') {
        if (_isEndpointKey(key)) urls.push(field);
      } else {
        visit(field, depth + 1);
      }
    }
  };
  visit(definition, 0);
  return urls;
}
