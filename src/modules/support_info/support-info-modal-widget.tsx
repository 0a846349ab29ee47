/*
 * Draws the support sheet and supplies the bloc behind it. The container opens a provider layer
 * that registers the bloc, and the widget inside reads it, follows its state and turns taps into
 * navigation events. The widget needs that layer above it, because it gets the bloc by token and
 * not as a prop.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { blocRegistration, ProviderLayer, type Registration, useRead } from '../../common/di';
import { ModalWidget } from '../../common/layout/modal-widget';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { EdgeInsets } from '../../common/ui/edge-insets';
import { HelpIcon, InfoIcon } from '../../common/ui/icons/icons';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { RowWidgetIcon } from '../../common/ui/rows/row-widget-icon';
import { TextRowButton } from '../../common/ui/rows/text-row-button';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../router/app-state-service';
import { CompanySupportInfoProviderToken } from '../company_support_info/company-support-info-provider';
import styles from './support-info.module.css';
import {
  GoToCompanySupportInfo,
  GoToDeveloperInfo,
  InitSupportInfoEvent,
  SupportInfoBloc,
  SupportInfoBlocToken,
  UpdatedSupportInfoState,
} from './support-info-bloc';

/**
 * Kept at module level, so each render passes the same array to the provider layer.
 */
const _registrations: readonly Registration[] = [
  blocRegistration(SupportInfoBlocToken, (scope) => {
    const bloc = new SupportInfoBloc(
      scope.read(AppStateServiceToken),
      scope.read(AppDefinitionStoreToken),
      scope.read(CompanySupportInfoProviderToken),
    );
    // The lookup is started here, where the bloc is created, and not in the widget, so a new
    // render does not start it again.
    bloc.add(new InitSupportInfoEvent());
    return bloc;
  }),
];

/** The sheet with its view-model, closed with the page. */
export function SupportInfoDiContainer(): ReactNode {
  return (
    <ProviderLayer registrations={_registrations}>
      <SupportInfoModalWidget />
    </ProviderLayer>
  );
}

/**
 * Shared by both rows, so that they stay aligned with each other.
 */
const _rowPadding = EdgeInsets.symmetric({ horizontal: 16, vertical: 8 });

/** Up to two rows: the developer's information and the company's support. */
export function SupportInfoModalWidget(): ReactNode {
  const bloc = useRead(SupportInfoBlocToken);
  // Any state other than the updated one shows the pending indicator. Once updated, a row is drawn
  // only if its flag is true, so with both flags false the sheet holds an empty list. The rows
  // only add events; the bloc does the navigation.
  const state = useBlocState(bloc);
  const localize = useLocalize();
  return (
    <ModalWidget showGrabLine>
      {state instanceof UpdatedSupportInfoState ? (
        <div className={styles.rows} data-testid="support-info">
          {state.hasDeveloperInfo && (
            <TextRowButton
              text={localize(LocalizationResourceKey.userProfileDeveloperInfoButton)}
              leading={<RowWidgetIcon icon={<InfoIcon size={24} />} />}
              maxLines={1}
              padding={_rowPadding}
              gap={16}
              onTap={() => bloc.add(new GoToDeveloperInfo())}
            />
          )}
          {state.hasCompanySupportInfo && (
            <TextRowButton
              text={localize(LocalizationResourceKey.companySupportInfoButton)}
              leading={<RowWidgetIcon icon={<HelpIcon size={24} />} />}
              maxLines={1}
              padding={_rowPadding}
              gap={16}
              onTap={() => bloc.add(new GoToCompanySupportInfo())}
            />
          )}
        </div>
      ) : (
        <div className={styles.pending}>
          <PendingWidget />
        </div>
      )}
    </ModalWidget>
  );
}
