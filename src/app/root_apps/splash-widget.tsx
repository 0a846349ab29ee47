import { type ReactNode, useEffect, useState } from 'react';
import { useBlocState } from '../../common/bloc/react';
import { toCssColor } from '../../common/color/color';
import { useRead } from '../../common/di/provider-layer';
import { PendingWidget } from '../../common/ui/pending/pending-widget';
import type { OrvantaColorScheme } from '../../meta/theme/orvanta-color-scheme';
import {
  PendingSplashState,
  SplashBlocToken,
  SplashErrorState,
  SplashRetryAppDefinitionEvent,
} from '../../modules/splash/splash-bloc';
import { BundledColorSchemeProvider } from '../theme/bundled-color-scheme-provider';
import { BuiltInErrorPage } from './built-in-error-page';
import { LaunchScreenWidget } from './launch-screen-widget';
import styles from './root-apps.module.css';

/** Behind the native splash: loads the built-in colours, then follows the definition request. */
export function SplashWidget(): ReactNode {
  // Undefined until the built-in colours are read; a scheme of undefined when they could not be.
  const [colors, setColors] = useState<{ readonly scheme?: OrvantaColorScheme } | undefined>();
  useEffect(() => {
    let live = true;
    BundledColorSchemeProvider.init().then(
      (provider) => live && setColors({ scheme: provider.colorScheme }),
      // Without the built-in colours the splash still loads the definition, in its neutral look,
      // so the app is never stuck behind the native splash.
      () => live && setColors({}),
    );
    return () => {
      live = false;
    };
  }, []);
  if (!colors) return <LaunchScreenWidget />;
  const { scheme } = colors;
  return (
    <div className={styles.splashBox} style={scheme && { background: toCssColor(scheme.background) }}>
      <SplashStateView scheme={scheme} />
    </div>
  );
}

function SplashStateView({ scheme }: { readonly scheme: OrvantaColorScheme | undefined }): ReactNode {
  const bloc = useRead(SplashBlocToken);
  const state = useBlocState(bloc);
  if (state instanceof PendingSplashState) {
    return <PendingWidget {...(scheme ? { color: toCssColor(scheme.buttons) } : {})} />;
  }
  if (state instanceof SplashErrorState) {
    return (
      <BuiltInErrorPage
        error={state.error}
        colorScheme={scheme}
        onRetry={() => bloc.add(new SplashRetryAppDefinitionEvent())}
      />
    );
  }
  return <LaunchScreenWidget />;
}
