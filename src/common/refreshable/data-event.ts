export abstract class DataEvent {}

/** The first load, and the retry after an error. */
export class FetchDataEvent extends DataEvent {}

export type RefreshReason = 'controller' | 'actualizator';

/** A reload with a visible pending state. */
export class RefreshDataEvent extends DataEvent {
  constructor(readonly reason: RefreshReason) {
    super();
  }
}

/** A silent reload. */
export class ActualizeDataEvent extends DataEvent {}
