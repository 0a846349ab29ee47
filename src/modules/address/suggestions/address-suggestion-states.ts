import type { Observable } from 'rxjs';
import { createToken } from '../../../common/di';
import type { SuggestedAddress } from '../suggested-address';

// The suggestions under the address field of the detection map; they exist only when the app
// definition names an autocomplete URL.

export abstract class AddressSuggestionEvent {}

export class SuggestAddresses extends AddressSuggestionEvent {
  constructor(readonly text: string) {
    super();
  }
}

export class ResetSuggest extends AddressSuggestionEvent {}

export class PickSuggestedAddress extends AddressSuggestionEvent {
  constructor(readonly suggestion: SuggestedAddress) {
    super();
  }
}

export abstract class AddressSuggestionState {}

export class IdleAddressSuggestion extends AddressSuggestionState {}

export class PendingAddressesSuggest extends AddressSuggestionState {}

export class UpdatedSuggestedAddresses extends AddressSuggestionState {
  constructor(readonly suggestions: readonly SuggestedAddress[]) {
    super();
  }
}

/** A kind of pending state: the list stays as it was. */
export class SuggestAddressError extends PendingAddressesSuggest {
  constructor(readonly error: unknown) {
    super();
  }
}

/** What the detection map asks of the suggestions' view-model. */
export interface AddressSuggestions {
  readonly state: AddressSuggestionState;
  readonly stream: Observable<AddressSuggestionState>;
  add(event: AddressSuggestionEvent): void;
  close(): Promise<void>;
}

export const AddressSuggestionBlocToken = createToken<AddressSuggestions>('AddressSuggestionBloc');
