import { Cubit } from '../../../common/bloc/bloc';
import { createToken } from '../../../common/di/scope';
import { type AppDefinitionSource, currentAppDefinition } from '../../../meta/store/current-app-definition';

export class UpdatedFeedbackImage {
  constructor(readonly imageUrl: string | undefined) {}
}

/** The feedback settings' picture of the definition in force; none when empty or without settings. */
export class OrderFeedbackImageBloc extends Cubit<UpdatedFeedbackImage> {
  constructor(store: AppDefinitionSource) {
    const url = currentAppDefinition(store).authSettings?.ordersSettings.feedback?.imageUrl;
    super(new UpdatedFeedbackImage(url === '' ? undefined : url));
  }
}

export const OrderFeedbackImageBlocToken = createToken<OrderFeedbackImageBloc>('OrderFeedbackImageBloc');
