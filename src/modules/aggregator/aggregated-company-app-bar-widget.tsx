/*
 * Draws the bar over an opened company's catalog and builds the service behind its title. The
 * widget gets the service as a prop and reads only the definition store from the scope, while the
 * hook below assembles the real service. A tap on the title starts the return to the company list
 * and does not wait for it to finish.
 */
import { type ReactNode, useMemo } from 'react';
import { useRead } from '../../common/di';
import { DropDownInputButton } from '../../common/ui/buttons/drop-down-input-button';
import { NetworkImageWidget } from '../../common/ui/images/network-image-widget';
import { LastOpenedCompanyDataStoreToken } from '../../data/preferences/last-opened-company-data-store';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { RootActionsWidget } from '../module_app_bar/root-actions-widget';
import styles from './aggregated-company-app-bar.module.css';
import {
  type AggregatedCompanyAppBarService,
  AggregatedCompanyAppBarServiceImpl,
  AggregatedCompanyDeselectorToken,
} from './aggregated-company-app-bar-service';

/** The preferred height of the bar, px. */
export const aggregatedCompanyAppBarHeight = 56;

export interface AggregatedCompanyAppBarWidgetProps {
  readonly service: AggregatedCompanyAppBarService;
  /**
   * Absent and empty mean the same: no picture and no gap for it.
   */
  readonly imageUrl?: string;
}

/** The opened company's catalog bar: its picture, its title that leads back to the list, root actions. */
export function AggregatedCompanyAppBarWidget({
  service,
  imageUrl,
}: AggregatedCompanyAppBarWidgetProps): ReactNode {
  const store = useRead(AppDefinitionStoreToken);
  // The title comes from the definition in force, and is empty while there is none.
  const title = store.definition?.mainSettings.appTitle ?? '';
  // Developer info is asked of the root, which is the marketplace's definition even while a
  // company is open. Either condition is enough: with the flag off, login settings alone still
  // show the actions.
  const showRootActions =
    (store.root?.mainSettings.showDeveloperInfo ?? false) || store.loginSettings !== undefined;
  return (
    <div className={styles.safeArea} data-testid="aggregated-company-app-bar">
      <div className={styles.bar}>
        {imageUrl !== undefined && imageUrl !== '' && (
          <span className={styles.image}>
            <NetworkImageWidget url={imageUrl} width={48} height={48} borderRadius={10} fit="cover" />
          </span>
        )}
        <div className={styles.title}>
          <DropDownInputButton text={title} onTap={() => void service.handleCompanyChange()} />
        </div>
        {showRootActions && (
          <div className={styles.actions}>
            <RootActionsWidget />
          </div>
        )}
      </div>
    </div>
  );
}

/** The bar's service from the scope: the app scope's view-model and the last-opened store. */
export function useAggregatedCompanyAppBarService(): AggregatedCompanyAppBarService {
  const deselector = useRead(AggregatedCompanyDeselectorToken);
  const lastOpened = useRead(LastOpenedCompanyDataStoreToken);
  // The same service object is kept until one of the two dependencies changes.
  return useMemo(
    () => new AggregatedCompanyAppBarServiceImpl(deselector, lastOpened),
    [deselector, lastOpened],
  );
}
