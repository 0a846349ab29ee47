/** A notice on a data provider's update stream: its data changed behind the view-model's back. */
export abstract class DataUpdate {}

/** The provider's source changed; the data must be loaded again. */
export class RefreshedData extends DataUpdate {}

/** The source of one filter's data changed. */
export class FilterRefreshedData extends RefreshedData {
  constructor(readonly filterId: string) {
    super();
  }
}

/**
 * Notices of skip/take providers. Not the repository notice of the same name in
 * `skip_take_pageable/skip-take-page-update.ts`.
 */
export abstract class SkipTakePageUpdate extends DataUpdate {}

/** A skip/take provider uploaded a page. Not the paging state of the same name. */
export class FetchedPage extends SkipTakePageUpdate {}
