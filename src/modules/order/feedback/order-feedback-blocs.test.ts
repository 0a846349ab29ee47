import { filter, firstValueFrom } from 'rxjs';
import { describe, expect, it } from 'vitest';
import { SentOrderFeedback } from '../../orders/domain/order';
import { OrderFeedbackForm } from './order-feedback';
import {
  ErrorOrderFeedbackState,
  FeedbackFormDataBloc,
  InitFeedbackFormDataEvent,
  InitializedFeedbackFormDataState,
  InitializedOrderFeedbackState,
  InitOrderFeedbackEvent,
  OrderFeedbackBloc,
  type OrderFeedbackState,
  PendingFeedbackFormDataState,
  PendingOrderFeedbackState,
  RefuseFromOrderFeedbackEvent,
  SendOrderFeedbackAvailabilityBloc,
  SendOrderFeedbackEvent,
  SentOrderFeedbackState,
  UpdatedFeedbackFormDataState,
  UpdatedSendingFeedbackAvailabilityState,
  UpdateFeedbackFormDataEvent,
} from './order-feedback-blocs';
import {
  FeedbackFormRatingService,
  OrderFeedbackFormServiceImpl,
  SendOrderFeedbackAvailabilityServiceImpl,
} from './order-feedback-form-service';
import type { SendOrderFeedbackService } from './send-order-feedback-service';

const settle = async () => {
  for (let i = 0; i < 10; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

function recorded<S>(bloc: { readonly stream: import('rxjs').Observable<S> }) {
  const states: S[] = [];
  bloc.stream.subscribe((state) => states.push(state));
  return states;
}

class FakeSending implements SendOrderFeedbackService {
  readonly calls: string[] = [];
  failure: Error | undefined;
  async sendFeedback(): Promise<SentOrderFeedback> {
    this.calls.push('send');
    if (this.failure) throw this.failure;
    return new SentOrderFeedback(3, undefined);
  }
  async refuseFromFeedback(): Promise<void> {
    this.calls.push('refuse');
    if (this.failure) throw this.failure;
  }
}

describe('OrderFeedbackBloc', () => {
  it('starts a new form with no stars, no comment and no sending', async () => {
    const bloc = new OrderFeedbackBloc(new OrderFeedbackFormServiceImpl(), new FakeSending());
    bloc.add(new InitOrderFeedbackEvent());
    await settle();
    expect(bloc.state).toEqual(
      new InitializedOrderFeedbackState(new OrderFeedbackForm(0, undefined), false, 5),
    );
  });

  it('a retry after a failed start goes through pending again', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    let fail = true;
    const getForm = form.getForm.bind(form);
    form.getForm = async () => {
      if (fail) throw new Error('broken');
      return getForm();
    };
    const bloc = new OrderFeedbackBloc(form, new FakeSending());
    const states = recorded<OrderFeedbackState>(bloc);
    bloc.add(new InitOrderFeedbackEvent());
    await settle();
    const error = bloc.state as ErrorOrderFeedbackState;
    expect(error).toBeInstanceOf(ErrorOrderFeedbackState);
    fail = false;
    error.retry();
    await settle();
    expect(states.map((state) => state.constructor)).toEqual([
      ErrorOrderFeedbackState,
      PendingOrderFeedbackState,
      InitializedOrderFeedbackState,
    ]);
  });

  it('handles a refusal made right after opening only after the start', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    const sending = new FakeSending();
    const order: string[] = [];
    const getForm = form.getForm.bind(form);
    form.getForm = async () => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      order.push('start');
      return getForm();
    };
    const refuse = sending.refuseFromFeedback.bind(sending);
    sending.refuseFromFeedback = async () => {
      order.push('refuse');
      return refuse();
    };
    const bloc = new OrderFeedbackBloc(form, sending);
    bloc.add(new InitOrderFeedbackEvent());
    bloc.add(new RefuseFromOrderFeedbackEvent());
    await settle();
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(order).toEqual(['start', 'refuse']);
  });

  it('shows a sent feedback, and keeps its state when a send fails', async () => {
    const sending = new FakeSending();
    const bloc = new OrderFeedbackBloc(new OrderFeedbackFormServiceImpl(), sending);
    bloc.add(new InitOrderFeedbackEvent());
    await settle();
    sending.failure = new Error('offline');
    bloc.add(new SendOrderFeedbackEvent());
    await settle();
    expect(bloc.state).toBeInstanceOf(InitializedOrderFeedbackState);
    sending.failure = undefined;
    bloc.add(new SendOrderFeedbackEvent());
    await settle();
    expect(bloc.state).toEqual(new SentOrderFeedbackState(new SentOrderFeedback(3, undefined)));
  });

  it('closing disposes the form first', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    const bloc = new OrderFeedbackBloc(form, new FakeSending());
    let completed = false;
    form.formUpdates.subscribe({ complete: () => (completed = true) });
    await bloc.close();
    expect(completed).toBe(true);
  });
});

describe('the data and availability view-models', () => {
  it('a data scope given a value starts updated and reads nothing', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    const bloc = new FeedbackFormDataBloc(
      new FeedbackFormRatingService(form),
      new UpdatedFeedbackFormDataState(0),
    );
    await settle();
    expect(bloc.state).toEqual(new UpdatedFeedbackFormDataState(0));
    expect(await form.getForm()).toEqual(new OrderFeedbackForm(0, undefined));
  });

  it('without one it starts pending and reads the value', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    await form.setRating(2);
    const bloc = new FeedbackFormDataBloc(new FeedbackFormRatingService(form));
    expect(bloc.state).toEqual(new PendingFeedbackFormDataState());
    bloc.add(new InitFeedbackFormDataEvent());
    await settle();
    expect(bloc.state).toEqual(new InitializedFeedbackFormDataState(2));
  });

  it('a chosen rating comes back as an update, and sending becomes available', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    await form.getForm();
    const rating = new FeedbackFormDataBloc(
      new FeedbackFormRatingService(form),
      new UpdatedFeedbackFormDataState(0),
    );
    const availability = new SendOrderFeedbackAvailabilityBloc(
      new SendOrderFeedbackAvailabilityServiceImpl(form),
      new UpdatedSendingFeedbackAvailabilityState(false),
    );
    rating.add(new UpdateFeedbackFormDataEvent(4));
    await firstValueFrom(availability.stream.pipe(filter((state) => state.canSend)));
    await settle();
    expect([rating.state, availability.state]).toEqual([
      new UpdatedFeedbackFormDataState(4),
      new UpdatedSendingFeedbackAvailabilityState(true),
    ]);
  });
});
