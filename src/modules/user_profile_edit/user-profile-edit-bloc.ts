/*
 * Turns the events of a profile edit screen into a stream of states, leaving storage, validation
 * and saving to the repository. Each event class has its own handler, which typically emits a
 * pending state, awaits the repository and emits a success or error state. The bloc itself keeps
 * just the last loaded form and the scan in progress. A scan starts with an event, ends through
 * applyScannedField or cancelScanning, and a scanned value re-enters as an ordinary edit, so it is
 * validated and recorded like typed input.
 */
import { Uri } from '../../common/app_links/uri';
import { Bloc } from '../../common/bloc/bloc';
import { droppable, sequential } from '../../common/bloc/transformers';
import { createToken } from '../../common/di';
import { FieldValue, type UserProfileField, type UserProfileForm } from '../user_profile/user-profile';
import {
  type InvalidProfileFieldsProvider,
  normalizedValue,
  type UserProfileEditRepo,
} from './user-profile-edit-repo';

export abstract class UserProfileEditEvent {}
export class InitUserProfileForm extends UserProfileEditEvent {}
/**
 * Carries the value as typed; the repository trims it and treats blanks as absent.
 */
export class EditProfileField extends UserProfileEditEvent {
  constructor(readonly value: FieldValue) {
    super();
  }
}
export class SaveEditedProfile extends UserProfileEditEvent {}
export class ScanProfileField extends UserProfileEditEvent {
  constructor(readonly key: string) {
    super();
  }
}
/**
 * Not exported, like the cancel event below: other modules go through applyScannedField and
 * cancelScanning, which check for a closed bloc first.
 */
class _ScannedProfileField extends UserProfileEditEvent {
  constructor(readonly text: string) {
    super();
  }
}
class _CancelFieldScanning extends UserProfileEditEvent {}

export abstract class UserProfileEditState {}
/** A state of one field. */
export abstract class ProfileFieldState extends UserProfileEditState {
  /**
   * Gives listeners one way to tell which field a state belongs to, whether the subclass stores a
   * key or a whole value.
   */
  abstract get key(): string;
}
/** A state that carries a failure. */
export abstract class ProfileEditErrorState extends UserProfileEditState {
  constructor(readonly error: unknown) {
    super();
  }
}

export class PendingInitProfileForm extends UserProfileEditState {}
export class InitializedProfileForm extends UserProfileEditState {
  constructor(readonly form: UserProfileForm) {
    super();
  }
}
export class InitProfileFormError extends ProfileEditErrorState {}
export class PendingEditProfileField extends ProfileFieldState {
  constructor(readonly fieldKey: string) {
    super();
  }
  get key(): string {
    return this.fieldKey;
  }
}
export class EditedProfileField extends ProfileFieldState {
  constructor(readonly value: FieldValue) {
    super();
  }
  get key(): string {
    return this.value.key;
  }
}
/** A field state and an error state at once. */
export class EditProfileFieldError extends ProfileFieldState {
  constructor(
    readonly fieldKey: string,
    readonly error: unknown,
  ) {
    super();
  }
  get key(): string {
    return this.fieldKey;
  }
}
export class PendingScanProfileField extends ProfileFieldState {
  constructor(readonly fieldKey: string) {
    super();
  }
  get key(): string {
    return this.fieldKey;
  }
}
export class ScannedProfileField extends ProfileFieldState {
  constructor(readonly value: FieldValue) {
    super();
  }
  get key(): string {
    return this.value.key;
  }
}
export class CanceledProfileFieldScanning extends ProfileFieldState {
  constructor(readonly fieldKey: string) {
    super();
  }
  get key(): string {
    return this.fieldKey;
  }
}
export class PendingApplyEditedProfile extends UserProfileEditState {}
export class AppliedEditedProfile extends UserProfileEditState {}
export class ApplyEditedProfileError extends ProfileEditErrorState {}

/** The failure a state carries, if it is an error state. */
export function errorOfState(state: UserProfileEditState): unknown {
  // Two checks are needed because a field error extends ProfileFieldState and so cannot also
  // extend ProfileEditErrorState.
  if (state instanceof ProfileEditErrorState || state instanceof EditProfileFieldError) return state.error;
  return undefined;
}

/** Takes a scanned text as the value of the field being scanned. */
export interface ProfileFieldScanner {
  applyScannedField(text: string): void;
}

/** The scanned value of a field: a link's query value under the field's query key, else the text. */
export function scannedValueOf(field: UserProfileField, text: string): string | undefined {
  const normalized = normalizedValue(text);
  if (field.urlQueryKey === undefined || normalized === undefined) return normalized;
  try {
    return Uri.parse(normalized).queryParameters.get(field.urlQueryKey) ?? normalized;
  } catch {
    // Text that cannot be parsed as a link is still a usable scan, so it is taken as it is.
    return normalized;
  }
}

interface _PendingScan {
  readonly field: UserProfileField;
}

/** The edit form's view-model: loads the form, checks each change, saves, and fills a field by a scan. */
export class UserProfileEditBloc
  extends Bloc<UserProfileEditEvent, UserProfileEditState>
  implements ProfileFieldScanner
{
  /**
   * A snapshot from loading: later edits go to the repository's journal and are not written back
   * here.
   */
  private lastForm: UserProfileForm | undefined;
  /**
   * Undefined means that no scan is running; at most one runs at a time.
   */
  private pendingScan: _PendingScan | undefined;

  constructor(
    protected readonly repo: UserProfileEditRepo,
    private readonly invalidFieldsProvider: InvalidProfileFieldsProvider,
  ) {
    super(new PendingInitProfileForm());
    // A repeated load request during a load is dropped instead of starting a second one.
    this.on(InitUserProfileForm, (_, emit) => this._init(emit), droppable());
    // Edits run one after another in the order they were added, so a slow check of an older value
    // cannot overwrite a newer one.
    this.on(EditProfileField, (event, emit) => this._edit(event.value, emit), sequential());
    // A second save is dropped while one is running, so a double tap sends one request.
    this.on(SaveEditedProfile, (_, emit) => this._save(emit), droppable());
    this.on(ScanProfileField, (event, emit) => this._scan(event.key, emit), sequential());
    this.on(_ScannedProfileField, (event, emit) => this._scanned(event.text, emit), droppable());
    this.on(_CancelFieldScanning, (_, emit) => this._cancelScan(emit), droppable());
  }

  /** The form of the last successful initialisation. */
  get form(): UserProfileForm | undefined {
    return this.lastForm;
  }

  get invalidFields(): readonly string[] {
    return this.invalidFieldsProvider.invalidFields;
  }

  get scanningField(): UserProfileField | undefined {
    return this.pendingScan?.field;
  }

  applyScannedField(text: string): void {
    // A scanner can deliver its text after the screen has gone; the text is then ignored.
    if (!this.isClosed) this.add(new _ScannedProfileField(text));
  }

  cancelScanning(): void {
    if (!this.isClosed) this.add(new _CancelFieldScanning());
  }

  override async close(): Promise<void> {
    // Both are cleared before the await, so the getters return undefined while the base class is
    // still closing.
    this.lastForm = undefined;
    this.pendingScan = undefined;
    await super.close();
  }

  private async _init(emit: (state: UserProfileEditState) => void): Promise<void> {
    emit(new PendingInitProfileForm());
    // Cleared before the load, so a failed reload leaves no old form behind.
    this.lastForm = undefined;
    try {
      const form = await this.repo.getProfileForm();
      // Set before the state is emitted, because listeners read the form from the bloc when that
      // state arrives.
      this.lastForm = form;
      emit(new InitializedProfileForm(form));
    } catch (error) {
      emit(new InitProfileFormError(error));
    }
  }

  private async _edit(value: FieldValue, emit: (state: UserProfileEditState) => void): Promise<void> {
    emit(new PendingEditProfileField(value.key));
    try {
      await this.repo.change(value);
      emit(new EditedProfileField(value));
    } catch (error) {
      // Carries both a failed validation and any other failure of the repository; listeners tell
      // them apart by the error's class.
      emit(new EditProfileFieldError(value.key, error));
    }
  }

  private async _save(emit: (state: UserProfileEditState) => void): Promise<void> {
    emit(new PendingApplyEditedProfile());
    try {
      // Throws without a request while some keys are invalid, and that refusal becomes the same
      // error state as a failed request.
      await this.repo.applyChanges();
      emit(new AppliedEditedProfile());
    } catch (error) {
      emit(new ApplyEditedProfileError(error));
    }
  }

  private async _scan(key: string, emit: (state: UserProfileEditState) => void): Promise<void> {
    if (this.pendingScan !== undefined) return;
    let form: UserProfileForm;
    try {
      // Falls back to the repository when no form has been kept, so a scan also works before the
      // form was initialised here.
      form = this.lastForm ?? (await this.repo.getProfileForm());
    } catch {
      return; // no form, no field to scan: the screen shows the load error
    }
    const field = form.fields.find((candidate) => candidate.key === key);
    // An unknown key ends the request silently, and so does a hidden field's, as the repository
    // leaves hidden fields out.
    if (field === undefined || this.pendingScan !== undefined) return;
    // Recorded before the state is emitted, so a listener that opens the scanner already finds
    // scanningField set.
    this.pendingScan = { field };
    emit(new PendingScanProfileField(key));
  }

  private async _scanned(text: string, emit: (state: UserProfileEditState) => void): Promise<void> {
    const scan = this.pendingScan;
    if (scan === undefined) return;
    // Cleared before anything is emitted, so a second text from the same scan finds no pending
    // scan and is ignored.
    this.pendingScan = undefined;
    const value = new FieldValue(scan.field.key, scannedValueOf(scan.field, text));
    emit(new ScannedProfileField(value));
    // The scanned state records nothing by itself; this event does. The check is repeated because
    // a listener of that state may have closed the bloc.
    if (!this.isClosed) this.add(new EditProfileField(value));
  }

  private async _cancelScan(emit: (state: UserProfileEditState) => void): Promise<void> {
    const scan = this.pendingScan;
    // A cancel after the text was taken, or without a scan, emits nothing.
    if (scan === undefined) return;
    this.pendingScan = undefined;
    emit(new CanceledProfileFieldScanning(scan.field.key));
  }
}

export const UserProfileEditBlocToken = createToken<UserProfileEditBloc>('UserProfileEditBloc');
