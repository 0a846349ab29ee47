// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { StrictMode } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { EventReporterToken, type EventToReport } from '../../common/analytics';
import { ProviderLayer, value } from '../../common/di';
import type { AppInfo } from '../../common/info/app-info';
import { AppInfoToken } from '../../common/info/app-info';
import { LaunchUrlService, LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { ClipboardToken } from '../../platform/clipboard/clipboard';
import { MemoryClipboard } from '../../platform/clipboard/memory-clipboard';
import { MemoryUrlLauncher } from '../../platform/url_launcher/memory-url-launcher';
import { type AppStateService, AppStateServiceToken } from '../../router/app-state-service';
import type { Toast } from '../../router/toast/toast';
import { CopiedAddressToast } from './copied-address-toast';
import { DeveloperInfoWidget } from './developer-info-widget';

// Unmounts the rendered tree after each test, so the text queries of the next one cannot match
// leftovers.
afterEach(cleanup);

/**
 * Texts by localization key. The address holds a line break on purpose, so the copy test can tell
 * the raw text from a reformatted one.
 */
const texts: Record<string, string> = {
  developerInfoContactsAddress: '1 Example Street,\nRiga',
  developerInfoContactsPhoneText: '+371 2000 0000',
  developerInfoContactsPhoneUrl: 'tel:+37120000000',
  developerInfoContactsSiteText: 'orvanta.example',
  developerInfoContactsSiteUrl: 'https://orvanta.example',
  developerInfoContactsEmailText: 'hello@orvanta.example',
  developerInfoContactsEmailUrl: 'mailto:hello@orvanta.example',
};

/**
 * The version row is built from these values: build name 1.0.0, build number 1 and the platform in
 * lower case give "1.0.0 (1-android)".
 */
const appInfo: AppInfo = {
  apiVersion: '2.7',
  buildName: '1.0.0',
  buildNumber: '1',
  platform: 'Android',
  flavor: 'prod',
} as AppInfo;

/**
 * Renders the screen with in-memory services and returns their recordings. events holds the kinds
 * of reported events, toasts the shown toasts, and log mixes launcher questions and reports in the
 * order they happen.
 */
function renderScreen(options: { clipboard?: MemoryClipboard } = {}) {
  const events: string[] = [];
  const toasts: Toast[] = [];
  const launcher = new MemoryUrlLauncher();
  const clipboard = options.clipboard ?? new MemoryClipboard();
  const log: string[] = [];
  // Replaces the launcher's check so that the question lands in the shared log, and answers yes so
  // that the launch goes on.
  launcher.canLaunch = async (url) => {
    log.push(`ask ${url}`);
    return true;
  };
  // The element is kept in a variable because a test passes it to rerender. StrictMode makes React
  // run mount effects twice in development, which the opening report has to withstand.
  const view = (
    <StrictMode>
      <ProviderLayer
        registrations={[
          value(LocalizationServiceToken, { localize: (key) => texts[key] ?? `<${key}>` }),
          value(AppStateServiceToken, {
            // Only info is provided, as it is the one method of the service the widget calls; the
            // cast covers the rest.
            info: (toast: Toast) => toasts.push(toast),
          } as unknown as AppStateService),
          value(LaunchUrlServiceToken, new LaunchUrlService(launcher)),
          value(ClipboardToken, clipboard),
          value(EventReporterToken, {
            // Each event goes to both lists: events for checks on what was reported, log for
            // checks on the order relative to the launcher.
            reportEvent: (event: EventToReport) => {
              events.push(event.kind);
              log.push(`report ${event.kind}`);
            },
          } as never),
          value(AppInfoToken, appInfo),
        ]}
      >
        <DeveloperInfoWidget />
      </ProviderLayer>
    </StrictMode>
  );
  const result = render(view);
  return { ...result, view, events, toasts, launcher, clipboard, log };
}

describe('DeveloperInfoWidget', () => {
  it('reports the opening once, under StrictMode and across re-renders', () => {
    const { events, rerender, view } = renderScreen();
    rerender(view);
    // Comparing the whole array catches a second opening event as well as any stray one.
    expect(events).toEqual(['OpenDeveloperInfoEvent']);
  });

  it('shows the texts of the definition and the app version', () => {
    renderScreen();
    // Keys missing from the texts table come back in angle brackets, so this proves which key the
    // title uses without fixing its wording.
    expect(screen.getByText('<developerInfoTitle>')).toBeTruthy();
    expect(screen.getByText('<developerInfoContactsTitle>')).toBeTruthy();
    expect(screen.getByText('hello@orvanta.example')).toBeTruthy();
    expect(screen.getByText('1.0.0 (1-android)')).toBeTruthy();
  });

  it('copies exactly the address text, shows the toast and reports the copy', async () => {
    const { clipboard, toasts, events } = renderScreen();
    await userEvent.click(screen.getByText(/1 Example Street/));
    // The clipboard must receive the string with its line break intact. The query above uses a
    // regular expression for the first line only, since the text spans two lines.
    expect(clipboard.texts).toEqual(['1 Example Street,\nRiga']);
    expect(toasts).toHaveLength(1);
    expect(toasts[0]).toBeInstanceOf(CopiedAddressToast);
    expect((toasts[0] as CopiedAddressToast).durationMs).toBe(4000);
    // Reads the last event because the opening event comes first in the list.
    expect(events.at(-1)).toBe('CopyDeveloperAddressEvent');
  });

  // The clipboard is set to fail, so setText rejects and the toast line is skipped. The event is
  // still expected, because it stands for the tap and not for a successful copy.
  it('shows no toast when the clipboard refuses, and still reports the tap', async () => {
    const { toasts, events } = renderScreen({ clipboard: new MemoryClipboard({ fail: true }) });
    await userEvent.click(screen.getByText(/1 Example Street/));
    // Lets pending promises settle inside act, so that the missing toast is judged after the
    // rejection was handled and not before.
    await act(async () => {});
    expect(toasts).toEqual([]);
    expect(events.at(-1)).toBe('CopyDeveloperAddressEvent');
  });

  // Columns are the row's text, the URL the launcher receives and the event kind. The site is
  // defined without a trailing slash but launched with one, so the expected value is the
  // normalised URL.
  it.each([
    ['+371 2000 0000', 'tel:+37120000000', 'CallDeveloperEvent'],
    ['orvanta.example', 'https://orvanta.example/', 'OpenDeveloperSiteEvent'],
    ['hello@orvanta.example', 'mailto:hello@orvanta.example', 'SendEmailToDeveloperEvent'],
  ])('the row %s opens %s and reports %s after asking the launcher', async (text, url, event) => {
    const { launcher, log } = renderScreen();
    await userEvent.click(screen.getByText(text));
    await act(async () => {});
    expect(launcher.launched).toEqual([url]);
    // The last two entries skip the opening report and fix the order: the launcher is asked first,
    // then the event is reported. Awaiting the launch or reporting before it would change what
    // this sees.
    expect(log.slice(-2)).toEqual([`ask ${url}`, `report ${event}`]);
  });
});
