/*
 * Draws the support screen and supplies the bloc behind it. The container registers the bloc in
 * its own layer, where it is created from the provider and launcher found in the scope and given
 * its first load event. The widget reads that bloc, shows an indicator until an updated state
 * arrives, then lays out the parts that are filled in. Row taps go back to the bloc as events
 * without a contact value, since the bloc looks the value up itself.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { blocRegistration, ProviderLayer, type Registration, useRead } from '../../common/di';
import { LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import { AppVersionWidget } from '../../common/layout/app-version-widget';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { OrvantaAppBar } from '../../common/ui/app_bar/orvanta-app-bar';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { MailIcon, PhoneIcon } from '../../common/ui/icons/icons';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { RowWidgetIcon } from '../../common/ui/rows/row-widget-icon';
import { TextRowButton } from '../../common/ui/rows/text-row-button';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import {
  CompanySupportBloc,
  CompanySupportBlocToken,
  GetCompanySupportInfoEvent,
  MailToCompanySupportEvent,
  MakeCallCompanySupportEvent,
  UpdatedCompanySupportInfo,
} from './company-support-bloc';
import styles from './company-support-info.module.css';
import { CompanySupportInfoProviderToken } from './company-support-info-provider';

/**
 * Held at module level, so the container passes the same array at every render instead of a new
 * one.
 */
const _registrations: readonly Registration[] = [
  blocRegistration(CompanySupportBlocToken, (scope) => {
    const bloc = new CompanySupportBloc(
      scope.read(CompanySupportInfoProviderToken),
      scope.read(LaunchUrlServiceToken),
    );
    // Queued before the bloc is handed out; the widget sends no load event itself, so without this
    // line the screen would stay on its indicator.
    bloc.add(new GetCompanySupportInfoEvent());
    return bloc;
  }),
];

/** The support screen with its view-model, closed with the page. */
export function CompanySupportInfoDiContainer(): ReactNode {
  return (
    <ProviderLayer registrations={_registrations}>
      <CompanySupportInfoWidget />
    </ProviderLayer>
  );
}

const _titleStyle = textStyleToCss(textStyle('headline-large'));
const _bodyStyle = textStyleToCss(textStyle('body-medium'));
const _rowPadding = EdgeInsets.symmetric({ horizontal: 16, vertical: 8 });
const _iconSize = 24;

/**
 * Treats an empty string like a missing one, so an `email` of "" gets no row. As a type guard it
 * also narrows the value to a string for the row's `text`.
 */
const _present = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The description, the phone and e-mail rows, and the app version. */
export function CompanySupportInfoWidget(): ReactNode {
  const bloc = useRead(CompanySupportBlocToken);
  const state = useBlocState(bloc);
  const localize = useLocalize();
  let body: ReactNode;
  // Loading and a failed load look the same from here: both leave the pending state, which falls
  // to the indicator below.
  if (state instanceof UpdatedCompanySupportInfo) {
    // Each part is judged on its own: an empty description with phone "+1" gives the contacts
    // heading and the phone row alone, and three empty values leave just the version.
    const { description, phoneNumber, email } = state.info;
    body = (
      <div className={styles.blocks}>
        {_present(description) && (
          <section className={styles.block} data-block="description">
            <h2 className={styles.title} style={_titleStyle}>
              {localize(LocalizationResourceKey.companySupportInfoButton)}
            </h2>
            <p className={styles.description} style={_bodyStyle}>
              {description}
            </p>
          </section>
        )}
        {(_present(phoneNumber) || _present(email)) && (
          <section data-block="contacts">
            <h2 className={`${styles.title} ${styles.block}`} style={_titleStyle}>
              {localize(LocalizationResourceKey.companySupportInfoContacts)}
            </h2>
            {_present(phoneNumber) && (
              <TextRowButton
                text={phoneNumber}
                leading={<RowWidgetIcon icon={<PhoneIcon size={_iconSize} />} />}
                maxLines={1}
                chevron
                padding={_rowPadding}
                gap={16}
                onTap={() => bloc.add(new MakeCallCompanySupportEvent())}
              />
            )}
            {_present(email) && (
              <TextRowButton
                text={email}
                leading={<RowWidgetIcon icon={<MailIcon size={_iconSize} />} />}
                maxLines={1}
                chevron
                padding={_rowPadding}
                gap={16}
                onTap={() => bloc.add(new MailToCompanySupportEvent())}
              />
            )}
          </section>
        )}
        <AppVersionWidget padding={EdgeInsets.all(16)} />
      </div>
    );
  } else {
    body = <PendingWidget />;
  }
  // The bar sits outside the state-dependent body, so it is there while the information is pending
  // too.
  return (
    <div className={styles.screen} data-testid="company-support-info">
      <OrvantaAppBar padding={EdgeInsets.only({ right: 8 })} showBackLabel />
      <div className={styles.scroll}>{body}</div>
    </div>
  );
}
