import { createToken } from '../di/scope';
import type { Listenable } from '../entity_store/change-notifier';

/** A notification means the catalog data shown are out of date and must be loaded again. */
export interface ActualizationService extends Listenable {}

export const ActualizationServiceToken = createToken<ActualizationService>('ActualizationService');
