import type { Page } from 'playwright-core';

/**
 * Follows a link of the sample provider's page in the payment frame. The provider's page stands for
 * another site, so its link is followed from inside the frame: a tap aimed from outside would be
 * measured inside the frame while the frame still slides in with its page, and land beside the link.
 */
export async function tapPaymentLink(page: Page, name: 'Pay' | 'Decline', timeout: number): Promise<void> {
  const link = page.frameLocator('[data-testid="web-view"] iframe').getByRole('link', { name, exact: true });
  await link.evaluate((element: HTMLElement) => element.click(), undefined, { timeout });
}
