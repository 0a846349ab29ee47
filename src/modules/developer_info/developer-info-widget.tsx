/*
 * Shows the developer's texts, picture, contact rows and the app version, with each text looked up
 * by localization key. Opening the screen reports one event, and a tap on any contact row reports
 * one of its own. The address row copies its text to the clipboard and confirms with a toast,
 * while the phone, site and email rows hand a localized URL to the launch service. Services come
 * from dependency injection, and the only thing kept between renders is the flag that the opening
 * was reported.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import {
  CallDeveloperEvent,
  CopyDeveloperAddressEvent,
  EventReporterToken,
  type EventToReport,
  eventReporter,
  OpenDeveloperInfoEvent,
  OpenDeveloperSiteEvent,
  SendEmailToDeveloperEvent,
} from '../../common/analytics';
import { useMaybeRead, useRead } from '../../common/di';
import { LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { AppVersionWidget } from '../../common/layout/app-version-widget';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { Logger } from '../../common/logging/logger';
import { MarkdownTextWidget } from '../../common/markdown/markdown-text-widget';
import { OrvantaAppBar } from '../../common/ui/app_bar/orvanta-app-bar';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { CopyIcon, MailIcon, PhoneIcon, PlaceIcon } from '../../common/ui/icons/icons';
import { AssetImageWidget } from '../../common/ui/images/asset-image-widget';
import { RowWidgetIcon } from '../../common/ui/rows/row-widget-icon';
import { TextRowButton } from '../../common/ui/rows/text-row-button';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import { themeVar } from '../../common/ui/theme-vars';
import { ClipboardToken } from '../../platform/clipboard/clipboard';
import { AppStateServiceToken } from '../../router/app-state-service';
import { CopiedAddressToast } from './copied-address-toast';
import styles from './developer-info.module.css';

export const developerImagePath = 'assets/images/developer/developer_image.png';
/**
 * The site row uses this tinted asset at the icon size, where the other rows use icon components.
 */
export const contactsWebImagePath = 'assets/images/contacts/contacts_web.png';

const _logger = Logger.named('DeveloperInfoWidget');
/**
 * Computed once when the module loads and shared by both headings, as it depends on no props or
 * state.
 */
const _headlineStyle = textStyleToCss(textStyle('headline-large'));
const _rowPadding = EdgeInsets.symmetric({ horizontal: 16, vertical: 8 });
const _iconSize = 24;

/** The firm that built the app, with its contacts; every text comes from the app definition. */
export function DeveloperInfoWidget(): ReactNode {
  const localize = useLocalize();
  const launchUrlService = useRead(LaunchUrlServiceToken);
  const appStateService = useRead(AppStateServiceToken);
  const clipboard = useRead(ClipboardToken);
  // A registered reporter wins, which lets a test or a subtree record events; without one the
  // shared eventReporter is used.
  const reporter = useMaybeRead(EventReporterToken) ?? eventReporter;
  const report = (event: EventToReport) => reporter.reportEvent(event);

  // Once per screen: a ref outlives the second effect run of StrictMode and of re-renders.
  const opened = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: reported once when the screen opens
  useEffect(() => {
    // StrictMode runs the effect, its cleanup and the effect again on the same component, and the
    // ref keeps its value in between: the first run sets it to true, the second returns here.
    if (opened.current) return;
    // Set before reporting, so the flag is already up if the effect runs again.
    opened.current = true;
    reporter.reportEvent(OpenDeveloperInfoEvent.instance);
  }, []);

  // Looked up once and used for both the row and the clipboard, so the copied text is the one on
  // screen, line breaks included.
  const address = localize(LocalizationResourceKey.developerInfoContactsAddress);
  // Handles its own clipboard failures, which is why the row can start it with void and not wait
  // for the result.
  const copyAddress = async () => {
    try {
      // The await matters: a refused copy surfaces as a rejection here and skips the toast on the
      // next line.
      await clipboard.setText(address);
      appStateService.info(new CopiedAddressToast());
    } catch (error) {
      // No toast: it would claim a copy that did not happen.
      _logger.warning('copy address error', error);
    }
    // Stands after the try block, so it runs whether the copy worked or failed, and only once the
    // clipboard has answered. The event therefore counts taps, not successful copies.
    report(CopyDeveloperAddressEvent.instance);
  };
  // Shared by the phone, site and email rows. The key names the URL text and not the visible text:
  // the phone row shows one localized string and opens another, such as a tel: address.
  const open = (key: LocalizationResourceKey, event: EventToReport) => {
    // The launch is started but not awaited, so the event is reported at once and says nothing
    // about whether the URL opened. The call comes first so that the launch begins before the
    // report.
    void launchUrlService.launchUrl(localize(key));
    report(event);
  };

  return (
    <div className={styles.screen}>
      <OrvantaAppBar padding={EdgeInsets.only({ right: 8 })} showBackLabel />
      <div className={styles.scroll}>
        <h1 className={styles.heading} style={_headlineStyle}>
          {localize(LocalizationResourceKey.developerInfoTitle)}
        </h1>
        <div className={styles.item}>
          <span className={styles.picture}>
            <AssetImageWidget path={developerImagePath} width="100%" fit="contain" />
          </span>
        </div>
        <div className={styles.item}>
          <MarkdownTextWidget
            text={localize(LocalizationResourceKey.developerInfoDescription)}
            alignment="start"
            paragraphStyle={{ fontSize: 14 }}
          />
        </div>
        <h2 className={styles.heading} style={_headlineStyle}>
          {localize(LocalizationResourceKey.developerInfoContactsTitle)}
        </h2>
        <div className={styles.rows}>
          <TextRowButton
            text={address}
            leading={<RowWidgetIcon icon={<PlaceIcon size={_iconSize} />} />}
            trailing={
              <span className={styles.copy} data-testid="copy-address">
                <CopyIcon size={_iconSize} />
              </span>
            }
            padding={_rowPadding}
            onTap={() => void copyAddress()}
          />
          <TextRowButton
            text={localize(LocalizationResourceKey.developerInfoContactsPhoneText)}
            leading={<RowWidgetIcon icon={<PhoneIcon size={_iconSize} />} />}
            maxLines={1}
            chevron
            padding={_rowPadding}
            onTap={() =>
              open(LocalizationResourceKey.developerInfoContactsPhoneUrl, CallDeveloperEvent.instance)
            }
          />
          <TextRowButton
            text={localize(LocalizationResourceKey.developerInfoContactsSiteText)}
            leading={
              <AssetImageWidget
                path={contactsWebImagePath}
                width={_iconSize}
                height={_iconSize}
                tintColor={themeVar.primary}
              />
            }
            maxLines={1}
            chevron
            padding={_rowPadding}
            onTap={() =>
              open(LocalizationResourceKey.developerInfoContactsSiteUrl, OpenDeveloperSiteEvent.instance)
            }
          />
          <TextRowButton
            text={localize(LocalizationResourceKey.developerInfoContactsEmailText)}
            leading={<RowWidgetIcon icon={<MailIcon size={_iconSize} />} />}
            maxLines={1}
            chevron
            padding={_rowPadding}
            onTap={() =>
              open(LocalizationResourceKey.developerInfoContactsEmailUrl, SendEmailToDeveloperEvent.instance)
            }
          />
        </div>
        <AppVersionWidget padding={EdgeInsets.all(16)} />
      </div>
    </div>
  );
}
