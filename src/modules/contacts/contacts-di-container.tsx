/*
 * Assembles the about-us tab: one registration builds its bloc from services in the scope and
 * sends the first load, and the container puts the widget under the layer holding it. The module
 * provider is made here over the definition store instead of being looked up. The event reporter
 * and the clock fall back to shared defaults when the scope has none.
 */
import type { ReactNode } from 'react';
import { EventReporterToken, eventReporter } from '../../common/analytics';
import { blocRegistration, ProviderLayer, type Registration } from '../../common/di';
import { LaunchUrlServiceToken } from '../../common/launch_url/launch-url-service';
import type { ContactsAppModule } from '../../meta/app_module/contacts-app-module';
import { AppDefinitionStoreToken } from '../../meta/store/app-definition-store';
import { ClockToken, systemClock } from '../../platform/clock/clock';
import { SharingServiceToken } from '../../services/sharing/sharing-service';
import { ShipmentBranchStoreToken } from '../shipment/shipment-branch-store';
import { ActualWorkTimeServiceToken } from '../work_time/actual-work-time-service';
import { ContactsBloc, ContactsBlocToken, ContactsUpdateSelectedAddressEvent } from './contacts-bloc';
import { AppDefinitionContactsModuleProvider } from './contacts-module-provider';
import { ContactsWidget } from './contacts-widget';

/**
 * Kept outside the component, so a render with new props passes the same registrations.
 */
const _registrations: readonly Registration[] = [
  blocRegistration(ContactsBlocToken, (scope) => {
    const bloc = new ContactsBloc({
      moduleProvider: new AppDefinitionContactsModuleProvider(scope.read(AppDefinitionStoreToken)),
      shipmentBranchStore: scope.read(ShipmentBranchStoreToken),
      actualWorkTimeService: scope.read(ActualWorkTimeServiceToken),
      launchUrlService: scope.read(LaunchUrlServiceToken),
      sharingService: scope.read(SharingServiceToken),
      eventReporter: scope.maybeRead(EventReporterToken) ?? eventReporter,
      clock: scope.maybeRead(ClockToken) ?? systemClock,
    });
    // The bloc's own subscription covers later branch changes; this first event fills the screen
    // even when the store sends no update.
    bloc.add(new ContactsUpdateSelectedAddressEvent());
    return bloc;
  }),
];

export interface ContactsDIContainerProps {
  /** The tab's module; the view-model reads the current one itself. */
  readonly module?: ContactsAppModule;
}

/** The about-us tab's root, its own chunk: the view-model lives as long as the screen. */
export function ContactsDIContainer(_props: ContactsDIContainerProps): ReactNode {
  return (
    <ProviderLayer registrations={_registrations}>
      <ContactsWidget />
    </ProviderLayer>
  );
}
