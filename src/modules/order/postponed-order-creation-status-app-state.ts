import { CompanyAppState } from '../../router/entities/scopes';
import { BlankDefaultPage } from '../../router/pages/blank-pages';

/** The creation status of a saved order, reopened at launch. */
export class PostponedOrderCreationStatusAppState extends CompanyAppState {
  constructor(readonly orderId: string) {
    super();
  }

  get name(): string {
    return 'order-creation-status';
  }

  get page(): BlankDefaultPage {
    return new BlankDefaultPage(this);
  }

  override get props(): readonly unknown[] {
    return [this.orderId];
  }
}
