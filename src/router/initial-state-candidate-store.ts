/*
 * Holds start candidates in memory, at most one for each parent. Parents are matched by state
 * equality, so a router can find its candidate through a different but equal parent instance.
 */
import type { AppState } from './app-state';
import { sameOptionalState } from './app-state';
import type { StateToRestore } from './app-state-records';

/** Start candidates of routers that are not registered yet, by parent (absent: the root router). */
export interface InitialStateCandidateStore {
  setCandidate(candidate: StateToRestore, parent?: AppState): void;
  getCandidate(parent?: AppState): StateToRestore | undefined;
  removeCandidate(parent?: AppState): void;
  /** Drops the candidates of every nested router, keeping the root one. */
  removeNestedCandidates(): void;
}

export class InitialStateCandidateCache implements InitialStateCandidateStore {
  /**
   * A list rather than a `Map`, because a `Map` would compare parent objects by identity.
   */
  private readonly entries: { parent: AppState | undefined; candidate: StateToRestore }[] = [];

  setCandidate(candidate: StateToRestore, parent?: AppState): void {
    const entry = this.find(parent);
    // Overwriting in place keeps parents unique, so removing the first match removes the candidate
    // entirely.
    if (entry) entry.candidate = candidate;
    else this.entries.push({ parent, candidate });
  }

  /**
   * Reading leaves the candidate stored until it is removed explicitly.
   */
  getCandidate(parent?: AppState): StateToRestore | undefined {
    return this.find(parent)?.candidate;
  }

  removeCandidate(parent?: AppState): void {
    const index = this.entries.findIndex((entry) => sameOptionalState(entry.parent, parent));
    if (index >= 0) this.entries.splice(index, 1);
  }

  removeNestedCandidates(): void {
    // Runs backwards because each splice shifts the later entries down.
    for (let i = this.entries.length - 1; i >= 0; i--) {
      if (this.entries[i]!.parent !== undefined) this.entries.splice(i, 1);
    }
  }

  private find(parent: AppState | undefined) {
    return this.entries.find((entry) => sameOptionalState(entry.parent, parent));
  }
}
