import type { AdditionalInfo } from './additional-info';
import { type AdditionalInfoPreparer, AdditionalInfoToPrepare } from './additional-info-preparer';
import type { AdditionalInfoSettings, AdditionalInfoSettingsProvider } from './additional-info-settings';
import type { AdditionalInfoCache, AdditionalInfoStore } from './additional-info-store';

/** One input of the customer-data form: its settings and the record it edits. */
export class AdditionalInfoToInput {
  constructor(
    readonly settings: AdditionalInfoSettings,
    readonly info: AdditionalInfo,
  ) {}
}

/** The form's inputs, in the order of the settings. */
export class AdditionalInfoForm {
  constructor(readonly inputs: readonly AdditionalInfoToInput[]) {}
}

export interface AdditionalInfoRepo {
  getForm(): Promise<AdditionalInfoForm>;
  /** The list being edited, or none. */
  getLocalInfo(): Promise<readonly AdditionalInfo[] | undefined>;
  updateInfo(info: AdditionalInfo): Promise<void>;
  applyChanges(): Promise<void>;
}

/**
 * One per opening of the customer-data screen: edits go to its own in-memory list and reach the
 * persistent store only with `applyChanges`, except the prepared list written when the form opens.
 */
export class AdditionalInfoRepoImpl implements AdditionalInfoRepo {
  constructor(
    private readonly settingsProvider: AdditionalInfoSettingsProvider,
    private readonly preparer: AdditionalInfoPreparer,
    private readonly cache: AdditionalInfoCache,
    private readonly store: AdditionalInfoStore,
  ) {}

  async getForm(): Promise<AdditionalInfoForm> {
    const { settings } = await this.settingsProvider.getSettings();
    const stored = (await this.store.getAll()) ?? [];
    const prepared = await this.preparer.prepareAdditionalInfo(new AdditionalInfoToPrepare(settings, stored));
    if (prepared.length === 0) {
      await this.cache.clear();
      await this.store.clear();
      return new AdditionalInfoForm([]);
    }
    const inputs = prepared.flatMap((info) => {
      const input = settings.find((candidate) => candidate.type === info.type);
      return input === undefined ? [] : [new AdditionalInfoToInput(input, info)];
    });
    // Values taken from the profile are kept from here on, whether or not the customer saves.
    await this.cache.updateAll(prepared);
    await this.store.updateAll(prepared);
    return new AdditionalInfoForm(inputs);
  }

  getLocalInfo(): Promise<readonly AdditionalInfo[] | undefined> {
    return this.cache.getAll();
  }

  /** A record of a kind whose input is off is ignored. */
  async updateInfo(info: AdditionalInfo): Promise<void> {
    const { settings } = await this.settingsProvider.getSettings();
    if (!settings.some((input) => input.type === info.type)) return;
    await this.cache.update(info);
  }

  async applyChanges(): Promise<void> {
    const list = await this.cache.getAll();
    if (list !== undefined) await this.store.updateAll(list);
  }
}
