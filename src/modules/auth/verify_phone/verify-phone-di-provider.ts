/*
 * Registers the bloc behind the phone form, built from services read out of the scope that asks
 * for it. The bloc receives its first event inside the factory, so creation and start cannot come
 * apart.
 */
import { blocRegistration, type Registration } from '../../../common/di/scope';
import { SyncScopeDIProvider } from '../../../common/di/scope-di-provider';
import { PhoneValidatorToken } from '../../../common/input/phone-validator';
import { AppDefinitionStoreToken } from '../../../meta/store/app-definition-store';
import { PhoneNumberFormatterToken } from '../../../meta/store/phone-number-formatter';
import { AppStateServiceToken } from '../../../router/app-state-service';
import { AuthServiceToken } from '../auth-service';
import { VerifyPhoneBloc, VerifyPhoneBlocToken } from './verify-phone-bloc';
import { InitVerifyPhone } from './verify-phone-states';

/** The phone screen's view-model, started as it is made. */
export class VerifyPhoneDIProvider extends SyncScopeDIProvider {
  getProviders(): readonly Registration[] {
    return [
      blocRegistration(VerifyPhoneBlocToken, (scope) => {
        const bloc = new VerifyPhoneBloc(
          scope.read(AuthServiceToken),
          scope.read(AppDefinitionStoreToken),
          scope.read(AppStateServiceToken),
          scope.read(PhoneValidatorToken),
          scope.read(PhoneNumberFormatterToken),
        );
        // Added before the bloc is returned, so whoever reads the token gets one that has already
        // been told to initialise. The widget sends this event itself only as the retry on its
        // error view.
        bloc.add(new InitVerifyPhone());
        return bloc;
      }),
    ];
  }
}
