/**
 * Notices of a skip/take repository. Not the data update of the same name in
 * `refreshable/data-update.ts`.
 */
export abstract class SkipTakePageUpdate {}

/** The repository saved a page it uploaded. */
export class UploadedPage extends SkipTakePageUpdate {
  readonly value = true;
}
