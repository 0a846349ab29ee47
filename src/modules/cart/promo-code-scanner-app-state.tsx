/*
 * Route state for scanning a promo code, carrying the service that receives the result. The state
 * builds its page, and the page renders a view whose module is imported lazily; that view finds
 * the service again through the related state.
 */
import type { ReactNode } from 'react';
import { CompanyAppState } from '../../router/entities/scopes';
import { DefaultPage } from '../../router/pages/default-page';
import { lazyView } from '../lazy_module/lazy-view';
import type { PromoCodeScanService } from './promo/promo-services';

/** The scanner of promo codes; it hands its first code to the scan service. */
export class PromoCodeScannerAppState extends CompanyAppState {
  constructor(readonly scanService: PromoCodeScanService) {
    super();
  }

  get name(): string {
    return 'promo-scanner';
  }

  get page(): PromoCodeScannerPage {
    return new PromoCodeScannerPage(this);
  }

  /**
   * Adds the service to the inherited props, so states holding different services have different
   * lists.
   */
  override get props(): readonly unknown[] {
    return [...super.props, this.scanService];
  }
}

const PromoCodeScannerView = lazyView('PromoCodeScanner', () =>
  import('./promo/promo-code-scan-widget').then((module) => module.PromoCodeScannerScreen),
);

export class PromoCodeScannerPage extends DefaultPage<PromoCodeScannerAppState> {
  get fullscreenDialog(): boolean {
    return false;
  }

  build(): ReactNode {
    return <PromoCodeScannerView />;
  }
}
