/*
 * Draws the update decision from the bloc's state and turns taps into events. A ref holds the last
 * state that has a look of its own, so other states leave the body as it was. When no update is
 * needed an effect calls `onContinue`; putting an optional update off calls it from the tap.
 */
import { type ReactNode, useEffect, useRef } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { useRead } from '../../common/di/provider-layer';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import styles from './in-app-updater.module.css';
import {
  CheckNewAppVersionInStoreState,
  InAppUpdaterBlocToken,
  type InAppUpdaterState,
  NoNeedUpdateState,
  OptionalUpdateState,
  PostponeUpdateEvent,
  RequiredUpdateState,
  UpdateAppEvent,
} from './in-app-updater-bloc';
import { UpdateOptionalWidget, UpdateRequiredWidget } from './update-widgets';

const _shows = (state: InAppUpdaterState) =>
  state instanceof CheckNewAppVersionInStoreState ||
  state instanceof RequiredUpdateState ||
  state instanceof OptionalUpdateState;

export interface InAppUpdaterWidgetProps {
  /** Lets the launch go on (the app-scope view-model's launch-availability check). */
  readonly onContinue: () => void;
}

/** The update screen: waits for the decision, then blocks, offers, or lets the launch go on. */
export function InAppUpdaterWidget({ onContinue }: InAppUpdaterWidgetProps): ReactNode {
  const bloc = useRead(InAppUpdaterBlocToken);
  const state = useBlocState(bloc);
  const shown = useRef<InAppUpdaterState>(state);
  // `NoNeedUpdateState`, for one, isn't shown, so an offer doesn't flip back to the spinner when
  // the bloc moves on.
  if (_shows(state)) shown.current = state;
  const noNeed = state instanceof NoNeedUpdateState;
  useEffect(() => {
    // Runs after the commit, since calling the parent during render could change it mid-render.
    if (noNeed) onContinue();
  }, [noNeed, onContinue]);

  const current = shown.current;
  let body: ReactNode = <PendingWidget strokeWidth={4} />;
  if (current instanceof RequiredUpdateState) {
    body = <UpdateRequiredWidget onUpdate={() => bloc.add(new UpdateAppEvent())} />;
  } else if (current instanceof OptionalUpdateState) {
    body = (
      <UpdateOptionalWidget
        onUpdate={() => bloc.add(new UpdateAppEvent())}
        onLater={() => {
          // The bloc gets the postponement before the launch moves on.
          bloc.add(new PostponeUpdateEvent());
          onContinue();
        }}
      />
    );
  }
  return (
    <div className={styles.page} data-testid="in-app-updater">
      {body}
    </div>
  );
}
