/*
 * Turns typing into debounced address requests and emits their state: pending, suggestions or
 * error. A text creates or updates the one shared request object and starts the wait; when it
 * ends, an internal event runs the suggester. Before and after that call the request is compared
 * with the text asked, so an answer overtaken by newer typing, a reset or closing is dropped. A
 * request that succeeded stays in place, which lets an unchanged text be answered without asking
 * again.
 */
import { Bloc } from '../../../common/bloc/bloc';
import { sequential } from '../../../common/bloc/transformers';
import type { Debouncer } from '../../../common/debounce/debouncer';
import { Logger } from '../../../common/logging/logger';
import { stackTraceOf } from '../../../common/logging/stack-trace';
import { selectDeliveryAddressTag } from '../detection/address-detection-bloc';
import type { SuggestedAddress } from '../suggested-address';
import type { AddressSuggester } from './address-suggesters';
import {
  AddressSuggestionEvent,
  type AddressSuggestionState,
  type AddressSuggestions,
  IdleAddressSuggestion,
  PendingAddressesSuggest,
  PickSuggestedAddress,
  ResetSuggest,
  SuggestAddressError,
  SuggestAddresses,
  UpdatedSuggestedAddresses,
} from './address-suggestion-states';

/**
 * Added by the debounce when the wait ends, so the request runs in an event handler that has its
 * own emit.
 */
class _ForceSuggestAddresses extends AddressSuggestionEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The request in progress: the text it stands for, replaceable while it waits, then its outcome. */
class AddressSuggestCompleter {
  private outcome: { readonly suggestions?: SuggestedAddress[]; readonly error?: unknown } | undefined;

  constructor(public text: string) {}

  get isCompleted(): boolean {
    return this.outcome !== undefined;
  }

  get isError(): boolean {
    return this.outcome !== undefined && this.outcome.suggestions === undefined;
  }

  get suggestions(): SuggestedAddress[] | undefined {
    return this.outcome?.suggestions;
  }

  complete(suggestions: SuggestedAddress[]): void {
    // The first outcome stays; a later one is ignored.
    this.outcome ??= { suggestions };
  }

  completeError(error: unknown): void {
    this.outcome ??= { error };
  }

  waitsFor(text: string): boolean {
    return !this.isCompleted && this.text === text;
  }
}

const _delayMs = 1000;

export interface AddressSuggestionBlocDependencies {
  readonly suggester: AddressSuggester;
  readonly detection: { pickAddress(suggestion: SuggestedAddress): void };
  readonly debouncer: Pick<Debouncer, 'debounce'>;
}

/**
 * Suggestions for the typed text, at most one request a second: the debounce is shared with the map's
 * moves, and a finished request for an unchanged text is reused.
 */
export class AddressSuggestionBloc
  extends Bloc<AddressSuggestionEvent, AddressSuggestionState>
  implements AddressSuggestions
{
  private readonly logger = Logger.named('AddressSuggestionBloc');
  private request: AddressSuggestCompleter | undefined;

  constructor(private readonly deps: AddressSuggestionBlocDependencies) {
    super(new IdleAddressSuggestion());
    // Each event type has its own queue, so new texts and resets are handled while a request is
    // still awaited.
    this.on(SuggestAddresses, (event, emit) => this.onSuggest(event.text, emit), sequential());
    this.on(_ForceSuggestAddresses, (event, emit) => this.onForceSuggest(event.text, emit), sequential());
    this.on(
      ResetSuggest,
      (_event, emit) => {
        if (this.request === undefined) return;
        this.request = undefined;
        emit(new IdleAddressSuggestion());
      },
      sequential(),
    );
    this.on(
      PickSuggestedAddress,
      ({ suggestion }) => this.deps.detection.pickAddress(suggestion),
      sequential(),
    );
  }

  private onSuggest(given: string, emit: (state: AddressSuggestionState) => void): void {
    const text = given.trim();
    if (text === '') return;
    const request = this.request;
    if (request === undefined) {
      this.request = new AddressSuggestCompleter(text);
    } else if (request.text === text) {
      if (!request.isCompleted) return;
      const suggestions = request.suggestions;
      if (suggestions !== undefined) {
        emit(new UpdatedSuggestedAddresses(suggestions));
        return;
      }
      this.request = new AddressSuggestCompleter(text);
    } else if (request.isCompleted) {
      this.request = new AddressSuggestCompleter(text);
    } else {
      // The waiting request now stands for the newer text.
      request.text = text;
    }
    emit(new PendingAddressesSuggest());
    // Another call with this tag, from a later text or a map move, replaces the waiting callback,
    // so the captured text is the latest one when it fires.
    this.deps.debouncer.debounce(selectDeliveryAddressTag, _delayMs, () => {
      if (this.isClosed || this.request === undefined) return;
      this.add(new _ForceSuggestAddresses(text));
    });
  }

  private async onForceSuggest(text: string, emit: (state: AddressSuggestionState) => void): Promise<void> {
    const request = this.request;
    // Stops an event whose text was replaced, or whose request was reset, before this handler ran.
    if (request === undefined || !request.waitsFor(text)) return;
    try {
      const suggestions = await this.deps.suggester.suggestAddress(text);
      // Checking the text alone is not enough: after a reset and the same text again, this.request
      // is a new object with an equal text, and the old answer must not be shown as its result.
      if (this.request === request && request.waitsFor(text)) {
        emit(new UpdatedSuggestedAddresses(suggestions));
        request.complete(suggestions);
      }
    } catch (error) {
      // Logged even when the request was overtaken; the check below withholds just the state.
      this.logger.warning('_onSuggestAddresses', error, stackTraceOf(error));
      if (this.request === request && request.waitsFor(text)) {
        emit(new SuggestAddressError(error));
        request.completeError(error);
      }
    }
  }

  override async close(): Promise<void> {
    // Cleared first, so a waiting callback and an answer still on its way find no request and emit
    // nothing.
    this.request = undefined;
    await super.close();
  }
}
