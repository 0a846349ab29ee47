import type { Page, Route } from 'playwright-core';

export const definitionPath = '**/AppDefinitionV2/GetAppDefinition/**';

type Definition = Record<string, unknown>;

export interface GuestAppOptions {
  /** Another sample company's definition in place of the one the app asks for ("demo-smart"). */
  readonly company?: string;
  /** A city chosen on an earlier load stays; otherwise every load chooses the first city again. */
  readonly keepChosenCity?: boolean;
  /** Frames are left alone: the app's own pages in the payment frame must not touch its storage. */
  readonly topFrameOnly?: boolean;
  /** The sign-in settings stay, so the user can sign in and has an order history. */
  readonly withSignIn?: boolean;
  /** Preferences written before every load, as an earlier visit left them (key to stored text). */
  readonly stored?: Readonly<Record<string, string>>;
}

/** A sample as a guest's app (no sign-in settings, so no order history, unless `withSignIn`); its first city chosen. */
export async function serveGuestApp(page: Page, options: GuestAppOptions = {}): Promise<void> {
  const { company, keepChosenCity = false, topFrameOnly = false, withSignIn = false, stored = {} } = options;
  await page.route(definitionPath, async (route: Route) => {
    const url = route.request().url();
    const response = await route.fetch(
      company === undefined ? undefined : { url: `${url.slice(0, url.lastIndexOf('/'))}/${company}` },
    );
    const definition = (await response.json()) as Definition;
    if (!withSignIn) delete definition.authorizationSettings;
    await route.fulfill({ response, json: definition });
  });
  await page.addInitScript(
    (flags) => {
      if (flags.topFrameOnly && window !== window.top) return;
      for (const [key, value] of Object.entries(flags.stored)) localStorage.setItem(key, value);
      if (flags.keepChosenCity && localStorage.getItem('selectedCompanyLocationId') !== null) return;
      localStorage.setItem('selectedCompanyLocationId', JSON.stringify('northfield'));
    },
    { keepChosenCity, topFrameOnly, stored },
  );
}
