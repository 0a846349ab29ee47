/*
 * Turns support-screen events into a pending or loaded state and into phone and mail links. The
 * load event reads the provider and publishes what it finds; the two tap events change no state,
 * but read the provider again and hand a built link to the launcher. Both taps share one private
 * opener, which drops the tap when no link could be built.
 */
import { Bloc } from '../../common/bloc/bloc';
import { createToken } from '../../common/di';
import type { LaunchUrlService } from '../../common/launch_url/launch-url-service';
import { Logger } from '../../common/logging/logger';
import type { CompanySupportInfoProvider, SupportCompanyInfo } from './company-support-info-provider';
import { supportMailUrl, supportPhoneUrl } from './support-urls';

export abstract class CompanySupportEvent {}

export class GetCompanySupportInfoEvent extends CompanySupportEvent {}

export class MailToCompanySupportEvent extends CompanySupportEvent {}

export class MakeCallCompanySupportEvent extends CompanySupportEvent {}

export abstract class CompanySupportState {}

export class PendingCompanySupportInfo extends CompanySupportState {}

export class UpdatedCompanySupportInfo extends CompanySupportState {
  constructor(readonly info: SupportCompanyInfo) {
    super();
  }
}

export class NoSupportInfoError extends Error {
  constructor() {
    super('The app definition has no support information');
    this.name = 'NoSupportInfoError';
  }
}

/** The support screen: the information read once per opening, and again at each call or mail tap. */
export class CompanySupportBloc extends Bloc<CompanySupportEvent, CompanySupportState> {
  private readonly logger = Logger.named('CompanySupportBloc');

  constructor(
    private readonly provider: CompanySupportInfoProvider,
    private readonly launchUrlService: Pick<LaunchUrlService, 'launchUrl'>,
  ) {
    super(new PendingCompanySupportInfo());
    this.on(GetCompanySupportInfoEvent, async (_event, emit) => {
      // Goes back to pending before the read, so a repeated load doesn't leave older information
      // up while the provider answers.
      emit(new PendingCompanySupportInfo());
      try {
        const info = await this.provider.getSupportInfo();
        // Throwing leads to the catch below, so missing info ends like a failed read: logged, with
        // the pending state left in place.
        if (info === undefined) throw new NoSupportInfoError();
        emit(new UpdatedCompanySupportInfo(info));
      } catch (error) {
        // Its callers offer the screen only with support information; the indicator stays.
        this.logger.severe('support info error', error);
      }
    });
    this.on(MakeCallCompanySupportEvent, async () => {
      // Reads afresh instead of using the state, so a number changed since the load is the one
      // dialled; missing info becomes an undefined number, which gives no link.
      const info = await this.provider.getSupportInfo();
      await this.open(supportPhoneUrl(info?.phoneNumber), 'phone');
    });
    this.on(MailToCompanySupportEvent, async () => {
      const info = await this.provider.getSupportInfo();
      await this.open(supportMailUrl(info?.email), 'e-mail');
    });
  }

  private async open(url: string | undefined, what: string): Promise<void> {
    // The link builder refused the value, for example an e-mail field holding two addresses; the
    // launcher is then not called.
    if (url === undefined) {
      this.logger.warning(`support ${what} can not be opened`);
      return;
    }
    await this.launchUrlService.launchUrl(url);
  }
}

export const CompanySupportBlocToken = createToken<CompanySupportBloc>('CompanySupportBloc');
