/*
 * Checks that a scroll request reaches the current subscriber and is not replayed to a later one.
 */
import { describe, expect, it } from 'vitest';
import { ScrollToFilterDelegateImpl } from './scroll-to-filter-delegate';

describe('ScrollToFilterDelegateImpl', () => {
  it('hands each request to whoever listens then; one made while nobody listens is lost', () => {
    const delegate = new ScrollToFilterDelegateImpl();
    delegate.scrollToFilter('early');
    const seen: string[] = [];
    const subscription = delegate.requests.subscribe((id) => seen.push(id));
    delegate.scrollToFilter('soups');
    subscription.unsubscribe();
    delegate.scrollToFilter('late');
    // This second subscriber sees neither 'soups' nor 'late', since the subject behind `requests`
    // keeps no past values.
    delegate.requests.subscribe((id) => seen.push(`again ${id}`));
    delegate.scrollToFilter('drinks');
    expect(seen).toEqual(['soups', 'again drinks']);
  });
});
