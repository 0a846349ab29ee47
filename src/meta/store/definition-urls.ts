import type { AppDefinition } from '../app_definition/app-definition';

/** Fields that hold pictures or pages opened outside the API client, never endpoints. */
function _isEndpointKey(key: string): boolean {
  if (/image|icon/i.test(key) || key === 'pageViewUrl') return false;
  return key === 'url' || key.endsWith('Url') || key === 'changePaymentToSuccessOrCanceled';
}

/**
 * Sections that hold no endpoints: texts and colours; the cities with their branches, work times
 * and delivery-zone coordinates (most of a large definition); and contact links (social pages,
 * sites), which are opened outside the app and must not receive the token.
 */
const _skipped = new Set(['localizationSettings', 'theme', 'contacts', 'locations']);

/**
 * The endpoint URLs of a definition: every string field named `url` or `…Url`, at any depth of the
 * sections that can hold one.
 */
export function endpointUrlsOf(definition: AppDefinition): string[] {
  const urls: string[] = [];
  const seen = new WeakSet<object>();
  const visit = (value: unknown, depth: number): void => {
    if (typeof value !== 'object' || value === null || seen.has(value) || depth > 12) return;
    seen.add(value);
    if (Array.isArray(value)) {
      // Lists of numbers or texts (coordinates, ids) hold no URL field.
      for (const item of value) {
        if (typeof item !== 'object') return;
        visit(item, depth + 1);
      }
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
