import { createToken } from '../../common/di';
import type { DeliveryZonesSwitch } from '../../meta/delivery_zone/delivery-zone-service';
import type { AppDefinitionSource } from '../../meta/store/current-app-definition';

/** What the definition says about finding the branch of an address. */
export interface AddressBranchSettings extends DeliveryZonesSwitch {
  /** The main settings' "isDeliveryZonesEnabled". */
  readonly hasDeliveryZones: boolean;
  /** The cart module's alternative input mode is "AddressWithoutGeolocation": an address may lack a point. */
  readonly canLooseGeolocation: boolean;
}

export const AddressBranchSettingsToken = createToken<AddressBranchSettings>('AddressBranchSettings');

/** Read from the definition in force at every use. */
export class AppDefinitionAddressBranchSettings implements AddressBranchSettings {
  constructor(private readonly definitionStore: AppDefinitionSource) {}

  get hasDeliveryZones(): boolean {
    const definition = this.definitionStore.current ?? this.definitionStore.root;
    return definition?.mainSettings.isDeliveryZonesEnabled ?? false;
  }

  get canLooseGeolocation(): boolean {
    const definition = this.definitionStore.current ?? this.definitionStore.root;
    return (
      definition?.cartAppModule?.deliverySettings?.notRecognizedHandlers.includes('looseGeolocation') ?? false
    );
  }
}
