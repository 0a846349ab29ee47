import { AppState } from '../../router/app-state';
import { BlankRootPage } from '../../router/pages/blank-pages';

/** The city list; `forceSelection` asks for a new choice even when one is stored. */
export class CitiesAppState extends AppState {
  constructor(readonly forceSelection = false) {
    super();
  }

  get name(): string {
    return 'cities';
  }

  get page(): BlankRootPage {
    return new BlankRootPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.forceSelection];
  }
}
