import type { ReactNode } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { blocRegistration, ProviderLayer, type Registration, useRead } from '../../common/di';
import { LocalizationResourceKey } from '../../common/localization/localization-resource-key';
import { useLocalize } from '../../common/localization/use-localize';
import { useCloseRoute } from '../../common/ui/app_bar/use-close-route';
import { DropDownInputButton } from '../../common/ui/buttons/drop-down-input-button';
import { CloseIcon } from '../../common/ui/icons/icons';
import { AppStateServiceToken } from '../../router/app-state-service';
import { useNavigatorKey } from '../../router/router-context';
import styles from './chosen-city.module.css';
import {
  ChosenCityBloc,
  ChosenCityBlocToken,
  DataChosenCityState,
  InitChosenCityEvent,
  NavigateToCitiesEvent,
} from './chosen-city-bloc';
import { LocationStoreToken } from './location-store';

const _registrations: readonly Registration[] = [
  blocRegistration(ChosenCityBlocToken, (scope) => {
    const bloc = new ChosenCityBloc(scope.read(LocationStoreToken), scope.read(AppStateServiceToken));
    bloc.add(new InitChosenCityEvent());
    return bloc;
  }),
];

/** The chosen-city view-model for the bar below it, made when first read and closed with it. */
export function ChosenCityDIContainer({ children }: { readonly children: ReactNode }): ReactNode {
  return <ProviderLayer registrations={_registrations}>{children}</ProviderLayer>;
}

/** Nothing until the name is read; then what `builder` makes of it. */
export function ChosenCityWidget({ builder }: { readonly builder: (name: string) => ReactNode }): ReactNode {
  const state = useBlocState(useRead(ChosenCityBlocToken));
  return state instanceof DataChosenCityState ? builder(state.name) : null;
}

/** A page with the chosen-city bar above its content. */
export function WithChosenCityWidget({ children }: { readonly children: ReactNode }): ReactNode {
  return (
    <div className={styles.page}>
      <ChosenCityDIContainer>
        <ChosenCityWidget
          builder={(name) => (
            <div className={styles.column}>
              <ChosenCityAppBarWidget name={name} />
              <div className={styles.content}>{children}</div>
            </div>
          )}
        />
      </ChosenCityDIContainer>
    </div>
  );
}

/** The city's name, which opens the city list, and a close button. */
export function ChosenCityAppBarWidget({ name }: { readonly name: string }): ReactNode {
  const navigatorKey = useNavigatorKey();
  const closeTop = useCloseRoute();
  const localize = useLocalize();
  return (
    <div className={styles.bar} data-testid="chosen-city-bar">
      <div className={styles.name}>
        <ChooseCityButton name={name} />
      </div>
      <button
        type="button"
        className={styles.close}
        aria-label={localize(LocalizationResourceKey.backButton)}
        // The screen that holds the bar is the top of the nearest navigator.
        onClick={() => (navigatorKey?.current ? navigatorKey.current.pop() : closeTop())}
      >
        <CloseIcon size={24} />
      </button>
    </div>
  );
}

/** The chosen city as a drop-down button; a tap opens the city list with a new choice. */
export function ChooseCityButton({ name }: { readonly name: string }): ReactNode {
  const bloc = useRead(ChosenCityBlocToken);
  return <DropDownInputButton text={name} onTap={() => bloc.add(new NavigateToCitiesEvent())} />;
}
