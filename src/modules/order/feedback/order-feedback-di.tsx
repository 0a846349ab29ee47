/*
 * Wires the view-models of the feedback form into nested dependency scopes, each set up by a React
 * component that puts one ProviderLayer around its children. The outer layer, for the sheet or the
 * inline form, holds the form service and the bloc that sends. The layers for comment, rating and
 * availability read that form service from the scope above them, so they must be rendered inside
 * it; through it a star chosen in one layer reaches the answer given in another. Order id, start
 * values and send factory are captured when a component mounts, and later values of these props
 * are ignored until it mounts anew.
 */
import { type ReactNode, useState } from 'react';
import { ApiClientToken } from '../../../common/api/api-client';
import { ProviderLayer } from '../../../common/di/provider-layer';
import { blocRegistration, lazy, type ScopeReader } from '../../../common/di/scope';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { OrderFeedbackAppState } from '../../orders/order-feedback-app-state';
import {
  FeedbackCommentBlocToken,
  FeedbackFormDataBloc,
  FeedbackRatingBlocToken,
  InitFeedbackFormDataEvent,
  InitOrderFeedbackEvent,
  OrderFeedbackBloc,
  OrderFeedbackBlocToken,
  SendOrderFeedbackAvailabilityBloc,
  SendOrderFeedbackAvailabilityBlocToken,
  UpdatedFeedbackFormDataState,
  UpdatedSendingFeedbackAvailabilityState,
} from './order-feedback-blocs';
import {
  FeedbackFormCommentService,
  FeedbackFormRatingService,
  type OrderFeedbackFormService,
  OrderFeedbackFormServiceImpl,
  OrderFeedbackFormServiceToken,
  SendOrderFeedbackAvailabilityServiceImpl,
} from './order-feedback-form-service';
import { OrderFeedbackObserverToken } from './order-feedback-observer';
import { OrderForFeedback, ValueOrderForFeedbackProvider } from './order-for-feedback';
import { SendOrderFeedbackWsApi } from './send-order-feedback-api';
import {
  ModalSendOrderFeedbackService,
  type SendOrderFeedbackService,
  SendOrderFeedbackServiceImpl,
  TightSendOrderFeedbackService,
} from './send-order-feedback-service';

/**
 * Receives the form service as well as the scope, so that the bloc and the sender it is given work
 * on the same form.
 */
export type SendServiceFactory = (
  scope: ScopeReader,
  formService: OrderFeedbackFormService,
) => SendOrderFeedbackService;

/** One form: its service and its view-model, started when first read. */
export function OrderFeedbackDIContainer({
  sendService,
  children,
}: {
  readonly sendService: SendServiceFactory;
  readonly children: ReactNode;
}): ReactNode {
  // The initializer's list is kept for the life of the component, so a re-render neither rebuilds
  // the registrations nor picks up another sendService.
  const [registrations] = useState(() => [
    lazy(OrderFeedbackFormServiceToken, () => new OrderFeedbackFormServiceImpl()),
    blocRegistration(OrderFeedbackBlocToken, (scope) => {
      // Read from the scope rather than constructed here: the nested comment, rating and
      // availability layers read the same token, and a private form would cut them off from what
      // is sent.
      const formService = scope.read(OrderFeedbackFormServiceToken);
      const bloc = new OrderFeedbackBloc(formService, sendService(scope, formService));
      // Added before the bloc is handed out, so no view has to remember to start it.
      bloc.add(new InitOrderFeedbackEvent());
      return bloc;
    }),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The sending of an order's form: the order id given, the company's observer told. */
function _innerSendService(orderId: string, scope: ScopeReader, formService: OrderFeedbackFormService) {
  // The API client, the definition store and the observer are not registered by the containers
  // here; an enclosing scope has to provide them.
  return new SendOrderFeedbackServiceImpl(
    new ValueOrderForFeedbackProvider(new OrderForFeedback(orderId)),
    new SendOrderFeedbackWsApi(scope.read(ApiClientToken), scope.read(AppDefinitionStoreToken)),
    formService,
    scope.read(OrderFeedbackObserverToken),
  );
}

/** The sheet's form: a send closes the sheet. */
export function ModalOrderFeedbackDIContainer({
  orderId,
  children,
}: {
  readonly orderId: string;
  readonly children: ReactNode;
}): ReactNode {
  // The outer arrow matters: useState calls a function it is given, so passing the factory
  // directly would run it without a scope and store its result. The state object made from the
  // order id tells the wrapper which sheet to take away.
  const [factory] = useState<SendServiceFactory>(
    () => (scope: ScopeReader, formService: OrderFeedbackFormService) =>
      new ModalSendOrderFeedbackService(
        _innerSendService(orderId, scope, formService),
        scope.read(AppStateServiceToken),
        new OrderFeedbackAppState(orderId),
      ),
  );
  return <OrderFeedbackDIContainer sendService={factory}>{children}</OrderFeedbackDIContainer>;
}

/** The order details' inline form: it stays and shows what was sent. */
export function TightOrderFeedbackDIContainer({
  orderId,
  children,
}: {
  readonly orderId: string;
  readonly children: ReactNode;
}): ReactNode {
  // Same double arrow as for the sheet. No sheet state is passed, because the inline form has
  // nothing of its own to close.
  const [factory] = useState<SendServiceFactory>(
    () => (scope: ScopeReader, formService: OrderFeedbackFormService) =>
      new TightSendOrderFeedbackService(
        _innerSendService(orderId, scope, formService),
        scope.read(AppStateServiceToken),
      ),
  );
  return <OrderFeedbackDIContainer sendService={factory}>{children}</OrderFeedbackDIContainer>;
}

/** The comment's view-model; with an initial value it starts updated and reads nothing. */
export function OrderFeedbackCommentDIContainer({
  initialComment,
  children,
}: {
  /**
   * Wrapped in an object to tell two cases apart: leaving the prop out makes the bloc load the
   * comment, while { value: undefined } says that the comment is known and there is none.
   */
  readonly initialComment?: { readonly value: string | undefined };
  readonly children: ReactNode;
}): ReactNode {
  const [registrations] = useState(() => [
    blocRegistration(FeedbackCommentBlocToken, (scope) => {
      const service = new FeedbackFormCommentService(scope.read(OrderFeedbackFormServiceToken));
      if (initialComment !== undefined) {
        return new FeedbackFormDataBloc(service, new UpdatedFeedbackFormDataState(initialComment.value));
      }
      const bloc = new FeedbackFormDataBloc(service);
      bloc.add(new InitFeedbackFormDataEvent());
      return bloc;
    }),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/** The rating's view-model, always made with the form's rating. */
export function OrderFeedbackRatingDIContainer({
  initialRating,
  children,
}: {
  readonly initialRating: number;
  readonly children: ReactNode;
}): ReactNode {
  // Needs no absent case as the comment does: a form without stars has the rating 0, which is a
  // start value like the others.
  const [registrations] = useState(() => [
    blocRegistration(
      FeedbackRatingBlocToken,
      (scope) =>
        new FeedbackFormDataBloc(
          new FeedbackFormRatingService(scope.read(OrderFeedbackFormServiceToken)),
          new UpdatedFeedbackFormDataState(initialRating),
        ),
    ),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}

/**
 * Holds the availability view-model, seeded with canSend so that its first render has an answer.
 * The seed does not enter the service's own memory: unless canSendFeedback runs first, the first
 * answer after a form change is passed on even when it equals canSend, for example false again
 * after typing a comment without a star.
 */
export function SendOrderFeedbackAvailabilityDIContainer({
  canSend,
  children,
}: {
  readonly canSend: boolean;
  readonly children: ReactNode;
}): ReactNode {
  const [registrations] = useState(() => [
    blocRegistration(
      SendOrderFeedbackAvailabilityBlocToken,
      (scope) =>
        new SendOrderFeedbackAvailabilityBloc(
          new SendOrderFeedbackAvailabilityServiceImpl(scope.read(OrderFeedbackFormServiceToken)),
          new UpdatedSendingFeedbackAvailabilityState(canSend),
        ),
    ),
  ]);
  return <ProviderLayer registrations={registrations}>{children}</ProviderLayer>;
}
