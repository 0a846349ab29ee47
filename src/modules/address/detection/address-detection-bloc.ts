/*
 * Turns address entry into states: events lead to calls on the detector, parser, geolocation and
 * confirm services, and the outcomes go out as states, alerts or app states. Device position, map
 * moves, typed text and suggestions have separate handlers that meet in detectAddress, which keeps
 * the latest detection in one shared field. Confirming and clarifying read that field and await
 * its future, so they work both during a detection and after it. A second shared object holds two
 * flags that decide whether a device position may be requested and shown. A handler that clears
 * the allowed flag sets it again when it finishes, except where a later event does so.
 */
import { Bloc, type Emitter } from '../../../common/bloc/bloc';
import { droppable, restartable, sequential } from '../../../common/bloc/transformers';
import type { Debouncer } from '../../../common/debounce/debouncer';
import { createToken } from '../../../common/di';
import { equals } from '../../../common/equality/equality';
import { StatefulCompleter } from '../../../common/execution/completers';
import { Logger } from '../../../common/logging/logger';
import { stackTraceOf } from '../../../common/logging/stack-trace';
import type { Geolocation } from '../../../data/branch/geolocation';
import type { HouseAddress } from '../../../data/entities/house-address';
import type { DeliverySettings } from '../../../meta/app_module/cart-app-module';
import type { AppDefinitionStore } from '../../../meta/store/app-definition-store';
import { PositionTimeoutError } from '../../../platform/geolocation/geolocation-platform';
import type { AppStateInStack } from '../../../router/app-state-records';
import type { AppStateService } from '../../../router/app-state-service';
import {
  DisabledGeolocationService,
  type GeolocationService,
  MissingGeolocationPermission,
} from '../../../services/geolocation/geolocation-service';
import {
  type AddressSource,
  type DetectedAddress,
  InvalidDetectedAddress,
  NotDetectedGeolocation,
  NotDetectedHouseAddress,
  OutsideDeliveryZone,
} from '../address-detection';
import type { AddressDetector } from '../address-detector';
import {
  ClarifyAddressAppState,
  InputNotCheckedAddressAppState,
  RefineAddressAppState,
} from '../address-input-app-states';
import type { DetectedAddressConfirmService } from '../detected-address-confirm-service';
import { InvalidHouseAddress, ParsedHouseAddress, type StreetHouseParser } from '../street-house-parser';
import type { SuggestedAddress } from '../suggested-address';
import {
  AddressDetectionErrorAlert,
  DisabledGeolocationAlert,
  GeolocationTimeoutAlert,
  NotGrantedPermissionAlert,
} from './address-detection-alerts';
import {
  AddressConfirmErrorState,
  AddressDetectionEvent,
  type AddressDetectionState,
  ChangedInputAddressState,
  ClarifyDetectedAddressEvent,
  ClarifyingAddressState,
  ConfirmDetectedAddressEvent,
  ConfirmedAddressState,
  DetectedDeviceGeolocationState,
  EditingAddressState,
  ErrorDeviceGeolocationState,
  GetDeviceGeolocationEvent,
  InvalidAddressInputState,
  InvalidDetectedAddressState,
  MissingDeviceGeolocationState,
  NotDetectedAddressState,
  NotDetectedGeolocationState,
  OutsideDeliveryZoneState,
  PendingForAddressState,
  PendingForDeviceGeolocationState,
  PendingInitDetector,
  SelectAddressEvent,
  SelectGeolocationEvent,
  StartEditAddressEvent,
  StartManualInputEvent,
  StopEditAddressEvent,
  UnknownAddressErrorState,
  ValidDetectedAddressState,
} from './address-detection-states';

/**
 * This event and the next two are added by alert callbacks, which have no emitter of their own;
 * going through an event gives the answer a handler that can emit.
 */
class _GrantLocationPermissionEvent extends AddressDetectionEvent {}

class _EnableLocationServiceEvent extends AddressDetectionEvent {}

class _RevokeGetDeviceGeolocationEvent extends AddressDetectionEvent {}

/**
 * Added once the debounce delay of a map move has passed; the move itself has already put out the
 * pending state.
 */
class _DetectAddressEvent extends AddressDetectionEvent {
  constructor(readonly geolocation: Geolocation) {
    super();
  }
}

class _SelectSuggestedAddressEvent extends AddressDetectionEvent {
  constructor(readonly suggestion: SuggestedAddress) {
    super();
  }
}

// The input of one detection, compared by value and by kind: a typed address and a suggestion with
// equal house addresses are different keys.
abstract class _DetectData {}

/**
 * Serves the device position and the moved map alike, so equal points from the two share one
 * detection.
 */
class _GeolocationAddress extends _DetectData {
  constructor(readonly geolocation: Geolocation) {
    super();
  }
}

class _HouseAddress extends _DetectData {
  constructor(readonly houseAddress: HouseAddress) {
    super();
  }
}

class _SuggestedAddress extends _DetectData {
  constructor(readonly suggestion: SuggestedAddress) {
    super();
  }
}

/** The latest detection started, with its key; it outlives its state, so confirm can wait for it. */
class _DetectCompleter extends StatefulCompleter<DetectedAddress> {
  constructor(readonly key: _DetectData) {
    super();
  }

  /**
   * Lets detectAddress tell a finished failure from a finished success: a success is reused for an
   * equal key, while a failure is run again.
   */
  get isFailed(): boolean {
    return this.isCompleted && !this.isCompletedSuccess;
  }
}

/** Whether a position asked for by the view-model may still be shown. */
class _DeviceGeoState {
  /** False while any other detection, an edit, a confirmation or a clarification is going on. */
  allowed = true;
  /** True while a position request of the view-model is going on. */
  running = false;

  /**
   * Needs both flags, so it turns false as soon as running is cleared. Code that wants the answer
   * for the request just ended must read it first.
   */
  get isActive(): boolean {
    return this.running && this.allowed;
  }
}

/** The debounce tag that map moves share with the address suggestions. */
export const selectDeliveryAddressTag = 'selectDeliveryAddressTag';

/**
 * With moves at 0 ms and 600 ms, the detection starts at about 1600 ms, and only for the second
 * point.
 */
const _selectDelayMs = 1000;

export interface AddressDetectionBlocDependencies {
  readonly detector: AddressDetector;
  readonly geolocationService: Pick<
    GeolocationService,
    'getCurrentGeolocation' | 'enableLocationService' | 'grantPermission'
  >;
  readonly confirmService: DetectedAddressConfirmService;
  readonly parser: Pick<StreetHouseParser, 'parse'>;
  readonly appStateService: Pick<AppStateService, 'set' | 'currentState'>;
  readonly appDefinitionStore: Pick<AppDefinitionStore, 'deliverySettings'>;
  /** The screen's own state as placed in its stack: alerts come only while it is on top. */
  readonly screenState: AppStateInStack;
  /** The root's debouncer, whose tags are shared app-wide. */
  readonly debouncer: Pick<Debouncer, 'debounce'>;
}

export const AddressDetectionBlocToken = createToken<AddressDetectionBloc>('AddressDetectionBloc');

/**
 * The address detection map: the phone's position, a map moved by hand, a typed address or a
 * suggestion each become one detection, whose result or failure becomes a state.
 */
export class AddressDetectionBloc extends Bloc<AddressDetectionEvent, AddressDetectionState> {
  /**
   * Log lines carry this name, which differs from the class name; search the logs for it.
   */
  private readonly logger = Logger.named('DeliveryAddressInputBloc');
  private readonly guard = new _DeviceGeoState();
  /**
   * Replaced by each new detection and kept after it ends, whether it succeeded or failed.
   * Undefined before the first detection and after close.
   */
  private detect: _DetectCompleter | undefined;

  constructor(private readonly deps: AddressDetectionBlocDependencies) {
    super(new PendingInitDetector());
    this.on(GetDeviceGeolocationEvent, (_event, emit) => this.onGetDeviceGeolocation(emit), droppable());
    this.on(_GrantLocationPermissionEvent, (_event, emit) => this.onGrantPermission(emit), sequential());
    this.on(_EnableLocationServiceEvent, (_event, emit) => this.onEnableLocationService(emit), sequential());
    this.on(
      _RevokeGetDeviceGeolocationEvent,
      (_event, emit) => emit(new MissingDeviceGeolocationState()),
      sequential(),
    );
    this.on(SelectGeolocationEvent, (event, emit) => this.onSelectGeolocation(event, emit), sequential());
    this.on(
      _DetectAddressEvent,
      async ({ geolocation }, emit) => {
        // Failures are swallowed inside this call, so the next line runs after a failed detection
        // too and lifts the block that onSelectGeolocation set.
        await this.detectByGeolocation(geolocation, emit);
        this.guard.allowed = true;
      },
      restartable(),
    );
    this.on(SelectAddressEvent, (event, emit) => this.onSelectAddress(event, emit), restartable());
    this.on(
      _SelectSuggestedAddressEvent,
      (event, emit) => this.onSelectSuggestedAddress(event, emit),
      restartable(),
    );
    this.on(ConfirmDetectedAddressEvent, (_event, emit) => this.onConfirm(emit), droppable());
    this.on(ClarifyDetectedAddressEvent, (_event, emit) => this.onClarify(emit), droppable());
    this.on(
      StartEditAddressEvent,
      (_event, emit) => {
        // The block lasts past this handler: it holds until StopEditAddressEvent or the end of
        // another handler sets the flag again.
        this.guard.allowed = false;
        emit(new EditingAddressState(true));
      },
      sequential(),
    );
    this.on(
      StopEditAddressEvent,
      (_event, emit) => {
        this.guard.allowed = true;
        emit(new EditingAddressState(false));
      },
      sequential(),
    );
    this.on(
      StartManualInputEvent,
      async () => {
        // Awaited before the page is set, so a reset that rejects keeps the manual input page from
        // opening.
        await this.deps.confirmService.reset();
        this.deps.appStateService.set(new InputNotCheckedAddressAppState());
      },
      sequential(),
    );
  }

  /** Called by the suggestions with the picked one. */
  pickAddress(suggestion: SuggestedAddress): void {
    this.add(new _SelectSuggestedAddressEvent(suggestion));
  }

  /** Where the detection in progress came from; none before the first. */
  get lastDetectionSource(): AddressSource | undefined {
    const key = this.detect?.key;
    if (key === undefined) return undefined;
    if (key instanceof _SuggestedAddress) return 'suggestion';
    if (key instanceof _HouseAddress) return 'textInput';
    return 'geolocation';
  }

  get deliverySettings(): DeliverySettings | undefined {
    return this.deps.appDefinitionStore.deliverySettings;
  }

  /**
   * False when there are no delivery settings. The same value fills isClarifiable in the failure
   * states and gates onClarify, which keeps the offer and the action in agreement.
   */
  private get canLooseAddress(): boolean {
    return this.deliverySettings?.canLooseAddress ?? false;
  }

  override async close(): Promise<void> {
    // Cleared before the base class closes: a detection still in flight then fails the isLatest
    // check and emits nothing when it returns.
    this.detect = undefined;
    await super.close();
  }

  // Position.

  private async onGetDeviceGeolocation(emit: Emitter<AddressDetectionState>): Promise<void> {
    const guard = this.guard;
    if (!guard.allowed || guard.running) return;
    guard.running = true;
    emit(new PendingForDeviceGeolocationState());
    let point: Geolocation;
    try {
      point = await this.deps.geolocationService.getCurrentGeolocation();
    } catch (error) {
      // Read before running is cleared, because isActive depends on running and would be false one
      // line later. An error that no longer counts is dropped without a log line, a state or an
      // alert.
      const counted = guard.isActive;
      guard.running = false;
      if (counted) this.handleGeolocationError(error, emit);
      return;
    }
    if (!guard.isActive) {
      // Something else started meanwhile: the position is not shown.
      guard.running = false;
      return;
    }
    this.logger.fine(`Device geolocation: ${point}`);
    // The point goes out before the address lookup starts, so listeners have it even if the lookup
    // then fails.
    emit(new DetectedDeviceGeolocationState(point));
    emit(new PendingForAddressState());
    // The guard is passed as a function and not as a value, so it is asked again when the lookup
    // ends; an edit begun during the lookup keeps the result from being shown.
    await this.detectByGeolocation(point, emit, () => guard.isActive);
    guard.running = false;
  }

  /**
   * Disabled location and missing permission only raise an alert here, and a state follows from
   * the user's answer. A timeout and unknown errors emit the error state at once, along with their
   * alert.
   */
  private handleGeolocationError(error: unknown, emit: Emitter<AddressDetectionState>): void {
    if (error instanceof DisabledGeolocationService) {
      this.onDisabledGeolocation();
    } else if (error instanceof MissingGeolocationPermission) {
      this.onMissingPermission();
    } else if (error instanceof PositionTimeoutError) {
      emit(new ErrorDeviceGeolocationState());
      this.logger.warning('Getting current geolocation took much time', error);
      this.showAlert(new GeolocationTimeoutAlert());
    } else {
      this.logger.warning('Unknown geolocation error', error, stackTraceOf(error));
      this.onUnknownGeolocationError(emit);
    }
  }

  /**
   * Also called when enabling did not succeed, so the alert comes back until the service is on or
   * the second callback is used, which ends in MissingDeviceGeolocationState.
   */
  private onDisabledGeolocation(): void {
    this.logger.warning('Geolocation is disabled.');
    this.showAlert(
      new DisabledGeolocationAlert(
        () => this.add(new _EnableLocationServiceEvent()),
        () => this.add(new _RevokeGetDeviceGeolocationEvent()),
      ),
    );
  }

  private onMissingPermission(): void {
    this.logger.warning('Permission for geolocation is not granted');
    this.showAlert(
      new NotGrantedPermissionAlert(
        () => this.add(new _GrantLocationPermissionEvent()),
        () => this.add(new _RevokeGetDeviceGeolocationEvent()),
      ),
    );
  }

  private onUnknownGeolocationError(emit: Emitter<AddressDetectionState>): void {
    emit(new ErrorDeviceGeolocationState());
    this.showAlert(new AddressDetectionErrorAlert());
  }

  /** Only while the screen that asked is the current app state. */
  private showAlert(alert: Parameters<AppStateService['set']>[0]): void {
    // Compared by value, not by identity. While an alert or another page is current nothing is
    // set, so alerts do not pile up over each other.
    if (!equals(this.deps.appStateService.currentState, this.deps.screenState)) return;
    this.deps.appStateService.set(alert);
  }

  private async onEnableLocationService(emit: Emitter<AddressDetectionState>): Promise<void> {
    try {
      // Success does not read the position here; it adds the ordinary request, which passes the
      // guard checks again. That works because running was cleared before the alert was raised.
      if (await this.deps.geolocationService.enableLocationService())
        this.add(new GetDeviceGeolocationEvent());
      else this.onDisabledGeolocation();
    } catch (error) {
      this.logger.warning('Location service enabling error', error, stackTraceOf(error));
      this.onUnknownGeolocationError(emit);
    }
  }

  private async onGrantPermission(emit: Emitter<AddressDetectionState>): Promise<void> {
    try {
      if (await this.deps.geolocationService.grantPermission()) this.add(new GetDeviceGeolocationEvent());
      else this.onMissingPermission();
    } catch (error) {
      this.logger.warning('Geolocation permission enabling error', error, stackTraceOf(error));
      this.onUnknownGeolocationError(emit);
    }
  }

  // Selections.

  private onSelectGeolocation(
    { geolocation }: SelectGeolocationEvent,
    emit: Emitter<AddressDetectionState>,
  ): void {
    // Set at once and not after the delay, so a device position arriving during the wait is not
    // shown over the point the user has just chosen.
    this.guard.allowed = false;
    emit(new PendingForAddressState());
    this.deps.debouncer.debounce(selectDeliveryAddressTag, _selectDelayMs, () => {
      // The debouncer belongs to the root and can outlive this bloc, so its timer may fire after
      // close.
      if (this.isClosed) return;
      this.logger.fine(`Selected geolocation ${geolocation}`);
      this.add(new _DetectAddressEvent(geolocation));
    });
  }

  private async onSelectAddress(
    { text }: SelectAddressEvent,
    emit: Emitter<AddressDetectionState>,
  ): Promise<void> {
    this.guard.allowed = false;
    // The finally covers three ways out: text that does not parse, a parser that throws, and a
    // finished detection. Without it the first two would leave device positions blocked.
    try {
      this.logger.fine(`Input address ${text}`);
      emit(new PendingForAddressState());
      const parsed = await this.deps.parser.parse(text);
      if (!(parsed instanceof ParsedHouseAddress)) {
        if (parsed instanceof InvalidHouseAddress) emit(new InvalidAddressInputState(parsed.type));
        return;
      }
      const { houseAddress } = parsed;
      try {
        await this.detectAddress(
          new _HouseAddress(houseAddress),
          () => this.deps.detector.detectByString(houseAddress),
          emit,
        );
      } catch (error) {
        // Logged only, since detectAddress has already emitted the state for this failure, or left
        // it out because a newer detection took over.
        this.logger.warning('_onSelectAddressEvent', error, stackTraceOf(error));
      }
    } finally {
      this.guard.allowed = true;
    }
  }

  private async onSelectSuggestedAddress(
    { suggestion }: _SelectSuggestedAddressEvent,
    emit: Emitter<AddressDetectionState>,
  ): Promise<void> {
    this.guard.allowed = false;
    this.logger.fine(`Suggested address ${suggestion.houseAddress}`);
    emit(new PendingForAddressState());
    try {
      await this.detectAddress(
        new _SuggestedAddress(suggestion),
        () => {
          // Sits inside the call, so it is emitted only when a new detection starts. Picking the
          // same suggestion again after a success goes straight from pending to the valid address.
          emit(new ChangedInputAddressState(suggestion.houseAddress));
          return this.deps.detector.detectBySuggested(suggestion);
        },
        emit,
      );
    } catch (error) {
      this.logger.warning('_onSelectSuggestedAddressEvent', error, stackTraceOf(error));
    }
    this.guard.allowed = true;
  }

  /** A failure is logged and swallowed: its state was already emitted. */
  private async detectByGeolocation(
    point: Geolocation,
    emit: Emitter<AddressDetectionState>,
    mayShow: () => boolean = () => true,
  ): Promise<void> {
    try {
      await this.detectAddress(
        new _GeolocationAddress(point),
        () => this.deps.detector.detectByGeolocation(point),
        emit,
        mayShow,
      );
    } catch (error) {
      this.logger.warning('_onDetectAddressEvent', error, stackTraceOf(error));
    }
  }

  /**
   * Runs one detection, or joins the running or finished one of an equal key that has not failed.
   * Only the detection that is still the latest shows its outcome, its failure included: an older
   * failure must not explain a newer point.
   */
  private async detectAddress(
    key: _DetectData,
    call: () => Promise<DetectedAddress>,
    emit: Emitter<AddressDetectionState>,
    mayShow: () => boolean = () => true,
  ): Promise<DetectedAddress> {
    const running = this.detect;
    // Suppose point A is detected and then asked for again. If A has succeeded, its result is
    // shown without a detector call; if A is still running, this caller waits and the first one
    // shows the outcome; if A failed, a new detection begins.
    if (running && equals(running.key, key) && !running.isFailed) {
      // Taken before the await, after which the completer is finished in either case and the two
      // could not be told apart.
      const wasFinished = running.isCompleted;
      const result = await running.future;
      if (wasFinished && mayShow()) emit(new ValidDetectedAddressState(result));
      return result;
    }
    const detect = new _DetectCompleter(key);
    // Stored before the detector is called, so that lastDetectionSource and a confirmation see the
    // new detection while it is still running.
    this.detect = detect;
    // Compares keys, not completers. When A is running and B starts, the field holds B, so A's
    // late result or error is not shown, though A's own waiters still receive it.
    const isLatest = () => this.detect !== undefined && equals(this.detect.key, key);
    try {
      const result = await call();
      // Emitted before the completer is finished, so a confirmation waiting on the future resumes
      // after the valid state has gone out.
      if (isLatest() && mayShow()) emit(new ValidDetectedAddressState(result));
      detect.complete(result);
      return result;
    } catch (error) {
      detect.completeError(error);
      if (isLatest() && mayShow()) emit(this.stateOfError(error));
      // Rethrown so that the caller can log it under its own name; the callers catch it and do not
      // emit a second state.
      throw error;
    }
  }

  /**
   * The two failures that may be clarified also carry what the map needs, an address or a point.
   * Errors that match none of the four classes are passed on whole in UnknownAddressErrorState.
   */
  private stateOfError(error: unknown): AddressDetectionState {
    if (error instanceof NotDetectedGeolocation) return new NotDetectedGeolocationState();
    if (error instanceof OutsideDeliveryZone) return new OutsideDeliveryZoneState(error);
    if (error instanceof NotDetectedHouseAddress)
      return new NotDetectedAddressState(error.geolocation, this.canLooseAddress);
    if (error instanceof InvalidDetectedAddress)
      return new InvalidDetectedAddressState(error.address, this.canLooseAddress);
    return new UnknownAddressErrorState(error);
  }

  // Confirm and clarify wait for the detection in progress.

  private async onConfirm(emit: Emitter<AddressDetectionState>): Promise<void> {
    // Held in a local, so a detection started during the wait does not change which address is
    // confirmed.
    const detect = this.detect;
    if (!detect) return;
    this.guard.allowed = false;
    await this.safely(emit, async () => {
      // A failed detection rejects here, so confirming it ends in AddressConfirmErrorState without
      // reaching the refine page. The order below matters too: the page is set only after refine
      // has succeeded.
      const address = await detect.future;
      await this.deps.confirmService.refine(address);
      this.deps.appStateService.set(new RefineAddressAppState());
      emit(new ConfirmedAddressState());
    });
    this.guard.allowed = true;
  }

  private async onClarify(emit: Emitter<AddressDetectionState>): Promise<void> {
    const detect = this.detect;
    if (!this.canLooseAddress || !detect) return;
    this.guard.allowed = false;
    // Works on the failure, not the result: the rejected future delivers the error that clarify
    // needs. A detection that succeeds, or fails in another way, opens nothing and emits nothing.
    try {
      await detect.future;
    } catch (error) {
      if (error instanceof InvalidDetectedAddress || error instanceof NotDetectedHouseAddress) {
        await this.safely(emit, async () => {
          await this.deps.confirmService.clarify(error);
          this.deps.appStateService.set(new ClarifyAddressAppState());
          emit(new ClarifyingAddressState());
        });
      }
    }
    this.guard.allowed = true;
  }

  /**
   * Catches whatever the step throws, which lets onConfirm and onClarify restore the allowed flag
   * without a finally of their own.
   */
  private async safely(emit: Emitter<AddressDetectionState>, step: () => Promise<void>): Promise<void> {
    try {
      await step();
    } catch (error) {
      this.logger.warning('Confirm address', error, stackTraceOf(error));
      emit(new AddressConfirmErrorState());
    }
  }
}
