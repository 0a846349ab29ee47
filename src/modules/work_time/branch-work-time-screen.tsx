/*
 * Shows a branch's weekly schedule in a titled sheet. The component takes its collaborators from
 * the scope and owns a bloc that begins loading when created; the bloc's state decides whether the
 * body is the week, an error view or a pending view. The error view's action sends a new init
 * event to the same bloc, which leads the body back through pending.
 */
import type { ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { useMaybeRead, useRead } from '../../common/di';
import { ModalNamedWidget } from '../../common/layout/modal-widget';
import { useOwned } from '../../common/lifetime/use-owned';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import { ClockToken, systemClock } from '../../platform/clock/clock';
import { ErrorHandlerWidget } from '../error_handler/error-handler-widget';
import { ShipmentBranchStoreToken } from '../shipment/shipment-branch-store';
import {
  BranchWorkTimeBloc,
  DataBranchWorkTimeState,
  ErrorBranchWorkTimeState,
  InitBranchWorkTimeEvent,
} from './branch-work-time-bloc';
import { BranchesWorkTimeProviderToken } from './branches-work-time-provider';
import styles from './work-time.module.css';
import { WorkWeekListWidget } from './work-week-list-widget';

export interface BranchWorkTimeScreenProps {
  /** None: the branch of the current shipment method. */
  readonly branchId?: string | undefined;
}

/** The weekly schedule of a branch, as a sheet. */
export function BranchWorkTimeScreen({ branchId }: BranchWorkTimeScreenProps): ReactNode {
  const branchStore = useRead(ShipmentBranchStoreToken);
  const provider = useRead(BranchesWorkTimeProviderToken);
  // A registered clock wins, which lets a test fix the day; without one the system clock is used.
  const clock = useMaybeRead(ClockToken) ?? systemClock;
  // The id goes in at creation; nothing here hands a later `branchId` to a bloc that already
  // exists.
  const bloc = useOwned(
    () => new BranchWorkTimeBloc(branchStore, provider, branchId, clock),
    (owned) => void owned.close(),
  );
  const state = useBlocState(bloc);
  const localize = useLocalize();
  let body: ReactNode;
  if (state instanceof DataBranchWorkTimeState) {
    // `now` comes from the state and not from the clock, so a redraw keeps the day that was
    // current when the week was loaded.
    body = <WorkWeekListWidget weekDays={state.weekDays} now={state.now} daysCount={state.daysCount} />;
  } else if (state instanceof ErrorBranchWorkTimeState) {
    // Retrying on the same bloc keeps a branch id that was already found, so only the failed part
    // of the load is sure to be repeated.
    body = (
      <ErrorHandlerWidget
        inputError={{ error: state.error, message: 'branch work time' }}
        action={{ onTap: () => bloc.add(new InitBranchWorkTimeEvent()) }}
      />
    );
  } else {
    // Covers the initial state as well as each reload.
    body = <PendingWidget />;
  }
  return (
    <ModalNamedWidget title={localize(LocalizationResourceKey.workTimeTextLabel)} showGrabLine>
      <div className={styles.body}>{body}</div>
    </ModalNamedWidget>
  );
}
