/*
 * Exercises the form service, the sending and the two navigation wrappers with recorders in place
 * of the network and the router. The form tests follow values through the update streams and their
 * memories. The sending tests run the real form, API, observer and send service together and look
 * at the posted bodies and at what the observer passed on. The wrapper tests put a stub where the
 * sender goes and compare the ordered list of navigation calls, so a changed order fails as much
 * as a missing call.
 */
import { describe, expect, it } from 'vitest';
import type { ApiClient } from '../../../common/api/api-client';
import { ServerException } from '../../../common/api/api-exceptions';
import { ErrorToast } from '../../../common/toasts/overlay-toast';
import type { AppStateService } from '../../../router/app-state-service';
import { SentOrderFeedback } from '../../orders/domain/order';
import { OrderFeedbackAppState } from '../../orders/order-feedback-app-state';
import {
  EmptyOrderFeedbackForm,
  NotFoundOrderForFeedback,
  OrderFeedback,
  OrderFeedbackForm,
} from './order-feedback';
import {
  FeedbackFormCommentService,
  FeedbackFormRatingService,
  OrderFeedbackFormServiceImpl,
  SendOrderFeedbackAvailabilityServiceImpl,
} from './order-feedback-form-service';
import { OrderFeedbackObserverImpl } from './order-feedback-observer';
import {
  OrderForFeedback,
  type OrderForFeedbackProvider,
  ValueOrderForFeedbackProvider,
} from './order-for-feedback';
import { OrderFeedbackDto, SendOrderFeedbackWsApi } from './send-order-feedback-api';
import {
  ModalSendOrderFeedbackService,
  NotFoundOrderForFeedbackToast,
  SendOrderFeedbackErrorAppState,
  type SendOrderFeedbackService,
  SendOrderFeedbackServiceImpl,
  TightSendOrderFeedbackService,
} from './send-order-feedback-service';

/**
 * Lets four timer turns pass, with the promise callbacks between them. The observer delivers in a
 * timeout and the availability is worked out asynchronously, so neither has to be finished when
 * the call that caused it resolves.
 */
const settle = async () => {
  for (let i = 0; i < 4; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
};

describe('the feedback form', () => {
  it('starts without stars or comment, and may not be sent', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    // Asking for the availability does not create a form, while getForm stores the empty one. The
    // answer is false both times, first for want of a form, then for want of a star.
    expect(await form.isSendingAvailable()).toBe(false);
    expect(await form.getForm()).toEqual(new OrderFeedbackForm(0, undefined));
    expect(await form.isSendingAvailable()).toBe(false);
  });

  it('passes a rating of 3 once, and the availability once, however often it is chosen', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    const availability = new SendOrderFeedbackAvailabilityServiceImpl(form);
    const stars = new FeedbackFormRatingService(form);
    // As a view starts: it reads its values, then listens.
    expect([await stars.get(), await availability.canSendFeedback()]).toEqual([0, false]);
    // The reads above have already stored the empty form, so its rating 0 passes before anyone
    // listens. Subscribed before them, this list would be [0, 3].
    const ratings: number[] = [];
    const answers: boolean[] = [];
    form.ratingUpdates.subscribe((rating) => ratings.push(rating));
    availability.updates.subscribe((answer) => answers.push(answer));
    await stars.set(3);
    // The second 3 is written to the store again, but the rating memory already holds 3 and the
    // availability memory holds true, so neither stream repeats itself.
    await stars.set(3);
    await settle();
    expect([ratings, answers, await stars.get()]).toEqual([[3], [true], 3]);
  });

  it('a comment without stars changes the form and leaves sending unavailable', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    const comments: (string | undefined)[] = [];
    const forms: OrderFeedbackForm[] = [];
    // Listening starts while the store is still empty. The first set therefore stores the empty
    // form before the one with 'Good', which is why the lists below have three entries for two
    // calls.
    form.commentUpdates.subscribe((comment) => comments.push(comment));
    form.formUpdates.subscribe((next) => forms.push(next));
    const comment = new FeedbackFormCommentService(form);
    await comment.set('Good');
    // Empty text is a value and gets stored; only undefined is skipped by the comment service.
    await comment.set('');
    expect(forms).toEqual([
      new OrderFeedbackForm(0, undefined),
      new OrderFeedbackForm(0, 'Good'),
      new OrderFeedbackForm(0, ''),
    ]);
    // The leading undefined gets through because the memory wraps its value: nothing remembered
    // yet differs from a remembered undefined.
    expect(comments).toEqual([undefined, 'Good', '']);
    expect(await form.isSendingAvailable()).toBe(false);
  });

  it('remembers for the service, not for each listener', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    const first: number[] = [];
    const second: number[] = [];
    form.ratingUpdates.subscribe((rating) => first.push(rating));
    form.ratingUpdates.subscribe((rating) => second.push(rating));
    // One call stores two forms, with ratings 0 and 2. For each, the first listener's filter runs
    // first and records the rating in the shared memory; the second listener's filter then finds
    // it equal and drops it.
    await form.setRating(2);
    expect([first, second]).toEqual([[0, 2], []]);
  });

  it('keeps a star and a comment set at the same time', async () => {
    const form = new OrderFeedbackFormServiceImpl();
    // Both calls are made before either change is stored. The service queues them, so the comment
    // is applied to the form that already has 4 stars; run side by side, both could start from the
    // empty form and the later write would lose the other field.
    await Promise.all([form.setRating(4), form.setComment('Warm')]);
    expect(await form.getForm()).toEqual(new OrderFeedbackForm(4, 'Warm'));
  });

  it('a typed comment never becomes absent again', () => {
    const typed = new OrderFeedbackForm(2, 'x').copyWith({ rating: 4 });
    // Leaving the comment out of copyWith keeps 'x', and erasing gives '', so the form still tells
    // an erased comment from one never typed.
    expect([typed, typed.copyWith({ comment: '' })]).toEqual([
      new OrderFeedbackForm(4, 'x'),
      new OrderFeedbackForm(4, ''),
    ]);
  });
});

/** Records the bodies posted; a failure can be set for the next requests. */
function recordingClient() {
  // Each request is recorded before a failure is thrown, so failed attempts count in the list too.
  const posts: { url: string; body: unknown }[] = [];
  const state = { failure: undefined as Error | undefined };
  const client = {
    post: async (url: string, body?: unknown) => {
      // The JSON round trip keeps a copy as it would travel. It drops properties that are
      // undefined, so a null expected in a recorded body has to have been written as null by the
      // sender.
      posts.push({ url, body: JSON.parse(JSON.stringify(body)) });
      if (state.failure) throw state.failure;
      return undefined;
    },
  } as unknown as ApiClient;
  return { client, posts, state };
}

/**
 * The two definitions carry different addresses, so the check on the posted url shows that the
 * current definition is used and not the root.
 */
const definitions = (feedbackUrl: string) => ({
  current: { authSettings: { ordersSettings: { urls: { feedbackUrl } } } },
  root: { authSettings: { ordersSettings: { urls: { feedbackUrl: 'https://root.test/feedback' } } } },
});

/**
 * Builds the whole sending chain on a recording client, for order 42 unless another provider is
 * given. Every call makes its own form, observer and lists, so the tests do not influence each
 * other.
 */
function sending(
  order: OrderForFeedbackProvider = new ValueOrderForFeedbackProvider(new OrderForFeedback('42')),
) {
  const { client, posts, state } = recordingClient();
  const form = new OrderFeedbackFormServiceImpl();
  const observer = new OrderFeedbackObserverImpl();
  const heard: OrderFeedback[] = [];
  // Subscribed before anything is sent, because a Subject does not replay earlier feedback to a
  // late listener.
  observer.sentFeedback.subscribe((feedback) => heard.push(feedback));
  const api = new SendOrderFeedbackWsApi(client, definitions('https://api.test/feedback') as never);
  const service = new SendOrderFeedbackServiceImpl(order, api, form, observer);
  return { service, form, posts, state, heard };
}

describe('sending a feedback', () => {
  it('posts rating 4 and a null comment when none was typed, then tells the observer after the step', async () => {
    const { service, form, posts, heard } = sending();
    await form.setRating(4);
    expect(await service.sendFeedback()).toEqual(new SentOrderFeedback(4, undefined));
    // The send has resolved but the observer delivers in a timeout, so nothing has been heard
    // until the timers have run.
    expect(heard).toEqual([]);
    await settle();
    expect(heard).toEqual([new OrderFeedback('42', 4, undefined)]);
    const body = posts[0]!.body as Record<string, unknown>;
    expect(posts[0]!.url).toBe('https://api.test/feedback');
    // Compares the order of the keys as well, which the object match below does not look at.
    expect(Object.keys(body)).toEqual([
      'stringify',
      'hashCode',
      'orderId',
      'orderRating',
      'orderFeedback',
      'props',
    ]);
    // The hash is left out of this match and checked by itself, as an integer and not as a fixed
    // number.
    expect(body).toMatchObject({
      stringify: null,
      orderId: '42',
      orderRating: 4,
      orderFeedback: null,
      props: ['42', 4, null],
    });
    expect(Number.isInteger(body.hashCode)).toBe(true);
  });

  it('posts a comment typed and erased as empty text, and one with blanks as typed', async () => {
    const { service, form, posts } = sending();
    await form.setRating(5);
    await form.setComment('Nice');
    await form.setComment('');
    await service.sendFeedback();
    // The form is not cleared by a send: the second one goes out with the 5 stars set at the
    // start.
    await form.setComment('  so-so ');
    await service.sendFeedback();
    expect(posts.map((post) => (post.body as { orderFeedback: unknown }).orderFeedback)).toEqual([
      '',
      '  so-so ',
    ]);
  });

  it('posts a refusal with both values null and tells nobody', async () => {
    const { service, posts, heard } = sending();
    // No stars are set before this call, so the check that stops a send with an empty form does
    // not apply to a refusal.
    await service.refuseFromFeedback();
    await settle();
    // The expected hash is taken from a DTO with the same absent values, so the test does not
    // depend on how the number is worked out.
    expect(posts[0]).toEqual({
      url: 'https://api.test/feedback',
      body: {
        stringify: null,
        hashCode: new OrderFeedbackDto('42', undefined, undefined).toJson().hashCode,
        orderId: '42',
        orderRating: null,
        orderFeedback: null,
        props: ['42', null, null],
      },
    });
    expect(heard).toEqual([]);
  });

  it('sends the same values again after a failed send, and tells nobody of the failure', async () => {
    const { service, form, posts, state, heard } = sending();
    await form.setRating(2);
    await form.setComment('Cold');
    // Set on the shared state object, which the client looks at on each request; clearing it below
    // lets the next one succeed.
    state.failure = new Error('offline');
    await expect(service.sendFeedback()).rejects.toThrow('offline');
    state.failure = undefined;
    await service.sendFeedback();
    await settle();
    // Proves two things at once: exactly two requests were made, and the failed one carried the
    // same body as the repeated one, hash included.
    expect(posts.map((post) => post.body)).toEqual([posts[1]!.body, posts[1]!.body]);
    // One entry for two attempts, since the observer is told only after the request has succeeded.
    expect(heard).toEqual([new OrderFeedback('42', 2, 'Cold')]);
  });

  // Each row breaks one condition alone: order 42 exists but has 0 stars, or 3 stars are set but
  // the provider finds no order. The error class therefore shows which check stopped the send.
  it.each<[string, OrderForFeedbackProvider, number, new (...args: never[]) => Error]>([
    ['no stars', new ValueOrderForFeedbackProvider(new OrderForFeedback('42')), 0, EmptyOrderFeedbackForm],
    ['no order', { getOrderForFeedback: async () => undefined }, 3, NotFoundOrderForFeedback],
  ])('refuses to send with %s, posting nothing', async (_, order, rating, kind) => {
    const { service, form, posts } = sending(order);
    // For the first row this stores a form with 0 stars, so the rejection comes from the missing
    // star and not from a missing form.
    await form.setRating(rating);
    await expect(service.sendFeedback()).rejects.toBeInstanceOf(kind);
    expect(posts).toEqual([]);
  });

  it('hashes the three values stably', () => {
    const hash = (dto: OrderFeedbackDto) => dto.toJson().hashCode;
    // Two separate objects with equal values must agree; a hash based on object identity would
    // fail here.
    expect(hash(new OrderFeedbackDto('1', 3, 'a'))).toBe(hash(new OrderFeedbackDto('1', 3, 'a')));
    expect(hash(new OrderFeedbackDto('1', 3, 'a'))).not.toBe(hash(new OrderFeedbackDto('1', 4, 'a')));
  });
});

/** What the wrappers did to the navigation, in order. */
function recordingNavigation() {
  // States and toasts are recorded as the bare objects, so the lists show which object was passed
  // but not whether set or info received it. Only reset is tagged by name, to keep its options
  // beside the state.
  const calls: unknown[] = [];
  const navigation = {
    startPending: () => calls.push('startPending'),
    endPending: () => calls.push('endPending'),
    pop: () => calls.push('pop'),
    set: (state: unknown) => calls.push(state),
    info: (toast: unknown) => calls.push(toast),
    reset: (state: unknown, options: unknown) => calls.push(['reset', state, options]),
  } as unknown as AppStateService;
  return { calls, navigation };
}

const sheet = new OrderFeedbackAppState('42');
const serverError = new ServerException(500);
/**
 * Stands in for the real sender. With undefined it succeeds, with a rating of 3 and no comment, so
 * one helper serves both the success and the failure rows.
 */
const failingInner = (error: Error | undefined): SendOrderFeedbackService => ({
  sendFeedback: async () => {
    if (error) throw error;
    return new SentOrderFeedback(3, undefined);
  },
  refuseFromFeedback: async () => {
    if (error) throw error;
  },
});

describe('the sheet and inline wrappers', () => {
  // The same sheet state is handed to the wrapper, so the expected reset names exactly the sheet
  // that was opened.
  const reset = ['reset', sheet, { removeFound: true }];
  const notFound = new NotFoundOrderForFeedback();
  const empty = new EmptyOrderFeedbackForm();

  // No row expects endPending: the reset removes sheet and overlay in one step, and an alert state
  // takes over otherwise. An empty form or a failed request leaves out the reset, so the user's
  // input is still there for another try.
  it.each<[string, Error | undefined, unknown[]]>([
    ['sent: the sheet and the overlay close together', undefined, ['startPending', reset]],
    [
      'no order: the snack bar, and the sheet closes',
      notFound,
      ['startPending', new NotFoundOrderForFeedbackToast(), reset],
    ],
    [
      'an empty form: the alert, the sheet stays',
      empty,
      ['startPending', new SendOrderFeedbackErrorAppState(empty)],
    ],
    [
      'a failed request: the alert, the sheet stays',
      serverError,
      ['startPending', new SendOrderFeedbackErrorAppState(serverError)],
    ],
  ])('sheet send, %s', async (_, error, expected) => {
    const { calls, navigation } = recordingNavigation();
    const service = new ModalSendOrderFeedbackService(failingInner(error), navigation, sheet);
    const result = service.sendFeedback();
    // The wrapper shows the failure and still passes on the same error object, so its caller
    // learns that the send did not succeed.
    if (error) await expect(result).rejects.toBe(error);
    else await expect(result).resolves.toEqual(new SentOrderFeedback(3, undefined));
    expect(calls).toEqual(expected);
  });

  // Here pop comes before the outcome is known. With the sheet already gone, a failed request is
  // shown as a toast, where a failed send shows an alert over the sheet.
  it.each<[string, Error | undefined, unknown[]]>([
    ['refused: the sheet closes first', undefined, ['pop']],
    ['no order: the snack bar', notFound, ['pop', new NotFoundOrderForFeedbackToast()]],
    ['a failed request: the error toast', serverError, ['pop', new ErrorToast(serverError)]],
  ])('sheet refusal, %s', async (_, error, expected) => {
    const { calls, navigation } = recordingNavigation();
    const result = new ModalSendOrderFeedbackService(
      failingInner(error),
      navigation,
      sheet,
    ).refuseFromFeedback();
    if (error) await expect(result).rejects.toBe(error);
    else await result;
    expect(calls).toEqual(expected);
  });

  // The overlay is ended explicitly only where no alert follows, that is after success or a
  // missing order; the form itself stays, so there is neither pop nor reset.
  it.each<[string, Error | undefined, unknown[]]>([
    ['sent: the overlay ends', undefined, ['startPending', 'endPending']],
    [
      'no order: the overlay ends, then the snack bar',
      notFound,
      ['startPending', 'endPending', new NotFoundOrderForFeedbackToast()],
    ],
    [
      "an empty form: the alert takes the overlay's place",
      empty,
      ['startPending', new SendOrderFeedbackErrorAppState(empty)],
    ],
    [
      'a failed request: the alert',
      serverError,
      ['startPending', new SendOrderFeedbackErrorAppState(serverError)],
    ],
  ])('inline send, %s', async (_, error, expected) => {
    const { calls, navigation } = recordingNavigation();
    const result = new TightSendOrderFeedbackService(failingInner(error), navigation).sendFeedback();
    if (error) await expect(result).rejects.toBe(error);
    else await result;
    expect(calls).toEqual(expected);
  });

  it('the inline refusal ends its overlay and shows the toast of a failure', async () => {
    const { calls, navigation } = recordingNavigation();
    await expect(
      new TightSendOrderFeedbackService(failingInner(serverError), navigation).refuseFromFeedback(),
    ).rejects.toBe(serverError);
    // Unlike the sheet's refusal, the inline one runs under an overlay. It has to end before the
    // toast appears.
    expect(calls).toEqual(['startPending', 'endPending', new ErrorToast(serverError)]);
  });

  it('the error alert is not dismissible by a tap outside', () => {
    expect(new SendOrderFeedbackErrorAppState(serverError).barrierDismissible).toBe(false);
  });
});
