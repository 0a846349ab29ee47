/*
 * Joins the banner data, loaded through the inherited data bloc, with the handling of taps. A tap
 * arrives as an event carrying its banner, and the banner's class decides whether the delegate or
 * the URL launcher is called. The loaded list plays no part in navigation, so a tap can be handled
 * before any data is there.
 */
import { droppable } from '../../../common/bloc/transformers';
import { createToken } from '../../../common/di/scope';
import type { LaunchUrlService } from '../../../common/launch_url/launch-url-service';
import { DataBloc } from '../../../common/refreshable/data-bloc';
import { DataEvent } from '../../../common/refreshable/data-event';
import type { RefreshController } from '../../../common/refreshable/refresh-controller';
import { type Banner, CategoryBanner, LinkBanner, ProductBanner } from './banner';
import type { BannersNavigationDelegate } from './banners-navigation-delegate';
import type { BannersProvider } from './banners-repo';

/** A tap on a banner. */
export class NavigateThroughBanner extends DataEvent {
  constructor(readonly banner: Banner) {
    super();
  }
}

/** The strip's banners; a tap leads to the banner's category, product or link. */
export class BannersBloc extends DataBloc<Banner[], BannersProvider> {
  constructor(
    provider: BannersProvider,
    private readonly launchUrlService: Pick<LaunchUrlService, 'launchUrl'>,
    private readonly delegate: BannersNavigationDelegate,
    refreshController?: RefreshController,
  ) {
    super(provider, refreshController);
    // With droppable, a tap that arrives while another is being handled is discarded, not queued,
    // so a quick double tap navigates once.
    this.on(NavigateThroughBanner, (event) => this.navigate(event.banner), droppable());
  }

  private navigate(banner: Banner): void {
    // The launch is not awaited and its result is ignored, so the handler returns at once for all
    // three kinds.
    if (banner instanceof CategoryBanner) this.delegate.navigateToCategory(banner.categoryId);
    else if (banner instanceof LinkBanner) void this.launchUrlService.launchUrl(banner.link);
    else if (banner instanceof ProductBanner) this.delegate.navigateToProduct(banner.productId);
  }
}

export const BannersBlocToken = createToken<BannersBloc>('BannersBloc');
