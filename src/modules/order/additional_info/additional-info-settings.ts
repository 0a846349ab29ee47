import { createToken } from '../../../common/di';
import {
  type CartAppModule,
  EnabledOrderData,
  type OrderData,
} from '../../../meta/app_module/cart-app-module';
import type { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import type { AdditionalInfoType } from './additional-info';

/** One enabled customer-data input and whether the order needs it. */
export abstract class AdditionalInfoSettings {
  constructor(readonly isRequired: boolean) {}
  abstract get type(): AdditionalInfoType;
}

export class PhoneNumberSettings extends AdditionalInfoSettings {
  get type(): AdditionalInfoType {
    return 'phoneNumber';
  }
}

export class EmailSettings extends AdditionalInfoSettings {
  get type(): AdditionalInfoType {
    return 'email';
  }
}

export class PersonsCountSettings extends AdditionalInfoSettings {
  get type(): AdditionalInfoType {
    return 'personsCount';
  }
}

export class CustomerNameSettings extends AdditionalInfoSettings {
  get type(): AdditionalInfoType {
    return 'customerName';
  }
}

/** The enabled inputs only, always phone number, e-mail, persons count, customer name: the form's order. */
export class AdditionalInfoSettingsSummary {
  constructor(readonly settings: readonly AdditionalInfoSettings[]) {}
}

export interface AdditionalInfoSettingsProvider {
  getSettings(): Promise<AdditionalInfoSettingsSummary>;
}

export const AdditionalInfoSettingsProviderToken = createToken<AdditionalInfoSettingsProvider>(
  'AdditionalInfoSettingsProvider',
);

/** The settings of the cart module's inputs, in the summary's order; none without a cart module. */
export function additionalInfoSettingsOf(cart: CartAppModule | undefined): AdditionalInfoSettingsSummary {
  if (cart === undefined) return new AdditionalInfoSettingsSummary([]);
  const inputs: readonly [OrderData, (isRequired: boolean) => AdditionalInfoSettings][] = [
    [cart.orderPhone, (isRequired) => new PhoneNumberSettings(isRequired)],
    [cart.orderEmail, (isRequired) => new EmailSettings(isRequired)],
    [cart.orderPersonsCount, (isRequired) => new PersonsCountSettings(isRequired)],
    [cart.orderCustomerName, (isRequired) => new CustomerNameSettings(isRequired)],
  ];
  return new AdditionalInfoSettingsSummary(
    inputs.flatMap(([data, settings]) =>
      data instanceof EnabledOrderData ? [settings(data.isRequired)] : [],
    ),
  );
}

/** Built once, from the definition in force at the first call, and kept for the checkout's life. */
export class AdditionalInfoSettingsProviderImpl implements AdditionalInfoSettingsProvider {
  private summary: AdditionalInfoSettingsSummary | undefined;

  constructor(private readonly appDefinitionStore: Pick<AppDefinitionStore, 'definition'>) {}

  async getSettings(): Promise<AdditionalInfoSettingsSummary> {
    this.summary ??= additionalInfoSettingsOf(this.appDefinitionStore.definition?.cartAppModule);
    return this.summary;
  }
}
