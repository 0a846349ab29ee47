import type { Page } from 'playwright-core';

/** The sample provider's page in the payment frame. */
const paymentFrame = (page: Page) => page.frameLocator('[data-testid="web-view"] iframe');

/**
 * Follows a link of the sample provider's page in the payment frame. The provider's page stands for
 * another site, so its link is followed from inside the frame: a tap aimed from outside would be
 * measured inside the frame while the frame still slides in with its page, and land beside the link.
 */
export async function tapPaymentLink(
  page: Page,
  name: 'Pay' | 'Decline' | 'Back to the app',
  timeout: number,
): Promise<void> {
  const link = paymentFrame(page).getByRole('link', { name, exact: true });
  await link.evaluate((element: HTMLElement) => element.click(), undefined, { timeout });
}

/** Once the payment page shows, the browser's back and "Leave": off the status screen, unpaid. */
export async function leavePaymentPage(page: Page, timeout: number): Promise<void> {
  await paymentFrame(page).getByRole('link', { name: 'Pay', exact: true }).waitFor({ timeout });
  await leaveStatusScreen(page, timeout);
}

/** The browser's back on the payment page and "Leave", whatever the frame shows meanwhile. */
export async function leaveStatusScreen(page: Page, timeout: number): Promise<void> {
  await page.goBack();
  await page.getByRole('button', { name: 'Leave' }).tap({ timeout });
  await page.getByTestId('order-creation-status').waitFor({ state: 'detached', timeout });
}
