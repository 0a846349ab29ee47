import { concatMap, filter, map, Observable } from 'rxjs';
import { createToken } from '../../../common/di/scope';
import { NotifiableEntityCache } from '../../../common/entity_store/notifiable-entity-store';
import { OrderFeedbackForm } from './order-feedback';

/** The form of one feedback view, in memory while the view is open. */
export interface OrderFeedbackFormService {
  /** The stored form; a new one (no stars, no comment) is stored first when there is none. */
  getForm(): Promise<OrderFeedbackForm>;
  getRating(): Promise<number>;
  getComment(): Promise<string | undefined>;
  setRating(rating: number): Promise<void>;
  setComment(comment: string): Promise<void>;
  /** True while a form is stored with at least one star; the comment plays no part. */
  isSendingAvailable(): Promise<boolean>;
  /** Every newly stored form. */
  readonly formUpdates: Observable<OrderFeedbackForm>;
  /** A form's rating when it differs from the last one passed on. */
  readonly ratingUpdates: Observable<number>;
  /** A form's comment when it differs from the last one passed on. */
  readonly commentUpdates: Observable<string | undefined>;
  dispose(): Promise<void>;
}

/** A remembered value; absent before the first one. */
interface _Memory<T> {
  value: T;
}

export class OrderFeedbackFormServiceImpl implements OrderFeedbackFormService {
  // The memories belong to the service, not to a listener: with two listeners only the first to
  // see a new value gets it. Each view listens once.
  private _lastRating: _Memory<number> | undefined;
  private _lastComment: _Memory<string | undefined> | undefined;
  private readonly store = new NotifiableEntityCache<OrderFeedbackForm>();

  readonly formUpdates: Observable<OrderFeedbackForm> = this.store.updates.pipe(
    filter((form): form is OrderFeedbackForm => form !== undefined),
  );

  readonly ratingUpdates: Observable<number> = this.formUpdates.pipe(
    filter((form) => {
      if (this._lastRating !== undefined && this._lastRating.value === form.rating) return false;
      this._lastRating = { value: form.rating };
      return true;
    }),
    map((form) => form.rating),
  );

  readonly commentUpdates: Observable<string | undefined> = this.formUpdates.pipe(
    filter((form) => {
      if (this._lastComment !== undefined && this._lastComment.value === form.comment) return false;
      this._lastComment = { value: form.comment };
      return true;
    }),
    map((form) => form.comment),
  );

  async getForm(): Promise<OrderFeedbackForm> {
    const stored = await this.store.get();
    if (stored !== undefined) return stored;
    const form = OrderFeedbackForm.empty;
    await this.store.update(form);
    return form;
  }

  async getRating(): Promise<number> {
    return (await this.getForm()).rating;
  }

  async getComment(): Promise<string | undefined> {
    return (await this.getForm()).comment;
  }

  setRating(rating: number): Promise<void> {
    return this._change((form) => form.copyWith({ rating }));
  }

  setComment(comment: string): Promise<void> {
    return this._change((form) => form.copyWith({ comment }));
  }

  // Changes run one after another: a star chosen while a comment is stored must not be lost.
  private _changes: Promise<unknown> = Promise.resolve();

  private _change(change: (form: OrderFeedbackForm) => OrderFeedbackForm): Promise<void> {
    const next = this._changes.then(async () => {
      const form = await this.getForm();
      await this.store.update(change(form));
    });
    this._changes = next.catch(() => undefined);
    return next;
  }

  async isSendingAvailable(): Promise<boolean> {
    const form = await this.store.get();
    return form !== undefined && form.rating >= 1;
  }

  dispose(): Promise<void> {
    return this.store.dispose();
  }
}

export const OrderFeedbackFormServiceToken =
  createToken<OrderFeedbackFormService>('OrderFeedbackFormService');

/** One field of the form, for the view that edits it. */
export interface FeedbackFormDataService<T> {
  get(): Promise<T>;
  set(value: T): Promise<void>;
  readonly updates: Observable<T>;
}

export class FeedbackFormCommentService implements FeedbackFormDataService<string | undefined> {
  constructor(private readonly formService: OrderFeedbackFormService) {}

  get(): Promise<string | undefined> {
    return this.formService.getComment();
  }

  /** Setting no comment keeps the one typed. */
  async set(value: string | undefined): Promise<void> {
    if (value !== undefined) await this.formService.setComment(value);
  }

  get updates(): Observable<string | undefined> {
    return this.formService.commentUpdates;
  }
}

export class FeedbackFormRatingService implements FeedbackFormDataService<number> {
  constructor(private readonly formService: OrderFeedbackFormService) {}

  get(): Promise<number> {
    return this.formService.getRating();
  }

  set(value: number): Promise<void> {
    return this.formService.setRating(value);
  }

  get updates(): Observable<number> {
    return this.formService.ratingUpdates;
  }
}

/** Whether the form may be sent, and its changes. */
export interface SendOrderFeedbackAvailabilityService {
  canSendFeedback(): Promise<boolean>;
  readonly updates: Observable<boolean>;
}

export class SendOrderFeedbackAvailabilityServiceImpl implements SendOrderFeedbackAvailabilityService {
  private _lastAnswer: _Memory<boolean> | undefined;

  constructor(private readonly formService: OrderFeedbackFormService) {}

  async canSendFeedback(): Promise<boolean> {
    const answer = await this.formService.isSendingAvailable();
    this._lastAnswer = { value: answer };
    return answer;
  }

  readonly updates: Observable<boolean> = new Observable<OrderFeedbackForm>((subscriber) =>
    this.formService.formUpdates.subscribe(subscriber),
  ).pipe(
    concatMap(() => this.formService.isSendingAvailable()),
    filter((answer) => {
      if (this._lastAnswer !== undefined && this._lastAnswer.value === answer) return false;
      this._lastAnswer = { value: answer };
      return true;
    }),
  );
}
