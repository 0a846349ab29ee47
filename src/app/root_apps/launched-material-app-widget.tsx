/*
 * The shell around every application: it prepares the text theme, applies the resulting theme to
 * its root element, sets the formatting locale and then shows the child. Until the text theme has
 * settled it renders an empty box, and a failed preparation leads to the built-in error page. The
 * theme is applied in layout effects, before the browser paints, and the first screen is reported
 * as shown only once the outcome is known, so the native splash does not uncover the empty box.
 */
import { type ReactNode, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { useMaybeRead, useRead } from '../../common/di/provider-layer';
import { ErrorViewContext } from '../../common/error_boundary/error-boundary';
import { setDefaultLocale } from '../../common/localization/system-locale-provider';
import { AppSnackBarScope } from '../../common/toasts/app-snack-bar-messenger';
import { styleSystemUI } from '../../common/ui/system-ui-style';
import type { LocaleData } from '../../meta/locale/locale-settings';
import type { FontSettings } from '../../meta/theme/font-settings';
import type { OrvantaColorScheme } from '../../meta/theme/orvanta-color-scheme';
import { LazyErrorView } from '../../modules/lazy_module/lazy-view';
import { buildConfig } from '../build-config';
import { FirstScreenShownContext } from '../di/first-screen-shown';
import { FontPreparerToken } from '../font/font-preparer';
import { AppThemeServiceToken } from '../theme/app-theme-service';
import { applyTheme } from '../theme/apply-theme';
import { defaultTextTheme, type TextTheme } from '../theme/text-theme';
import { BuiltInErrorPage } from './built-in-error-page';
import styles from './root-apps.module.css';
import { supportedLocales } from './ui-locale';

export interface LaunchedMaterialAppWidgetProps {
  readonly fontSettings?: FontSettings;
  readonly colorScheme?: OrvantaColorScheme;
  readonly locale?: LocaleData;
  readonly children?: ReactNode;
}

/**
 * An undefined outcome means still preparing; an empty object means done without a text theme,
 * which is why both fields are told apart with an 'in' check.
 */
type _TextThemeOutcome = { readonly textTheme?: TextTheme } | { readonly error: unknown };

/**
 * What a page or a server text that failed to render shows: the standard error view with a retry
 * (its code fetched behind the splash, like the lazy views' error view).
 */
function _errorView(error: unknown, retry: () => void): ReactNode {
  return <LazyErrorView inputError={{ error, message: 'Render error' }} action={{ onTap: retry }} />;
}

/**
 * Replaces the first underscore only, which is enough for a language and country pair: de_DE
 * becomes de-DE.
 */
const bcp47 = (isoLocale: string) => isoLocale.replace('_', '-');

/**
 * One whole application: its theme on the root element, its locale, and its child (the root router's
 * view for a routed application). The text theme is prepared once, when the application first appears.
 */
export function LaunchedMaterialAppWidget({
  fontSettings,
  colorScheme,
  locale,
  children,
}: LaunchedMaterialAppWidgetProps): ReactNode {
  const fontPreparer = useMaybeRead(FontPreparerToken);
  const themeService = useRead(AppThemeServiceToken);
  // Without fontSettings the outcome is settled from the start, so the child appears on the first
  // render with no empty box before it.
  const [outcome, setOutcome] = useState<_TextThemeOutcome | undefined>(() =>
    fontSettings ? undefined : {},
  );
  const started = useRef(false);
  useLayoutEffect(() => {
    // The ref, unlike the dependency list, lasts across changes: new font settings or colours
    // after the first start do not prepare the text theme again.
    if (started.current || !fontSettings) return;
    started.current = true;
    if (!fontPreparer) {
      setOutcome({});
      return;
    }
    fontPreparer
      .prepareTextTheme({
        fontSettings,
        baseTextTheme: defaultTextTheme,
        ...(colorScheme ? { bodyColor: colorScheme.primaryText, displayColor: colorScheme.titleText } : {}),
      })
      .then(
        (textTheme) => setOutcome({ textTheme }),
        (error: unknown) => setOutcome({ error }),
      );
  }, [fontPreparer, fontSettings, colorScheme]);

  const textTheme = outcome && 'textTheme' in outcome ? outcome.textTheme : undefined;
  // Memoised so that the theme object changes only with its inputs; otherwise the effect below
  // would apply the theme again after every render.
  const theme = useMemo(
    () => themeService.getTheme(colorScheme, textTheme),
    [themeService, colorScheme, textTheme],
  );
  const root = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    // The ref is null while the error page is shown, as that page does not use this root element.
    if (!root.current) return;
    applyTheme(root.current, theme);
    styleSystemUI(theme, root.current.ownerDocument);
  }, [theme]);

  // A launched container ends the native splash once this app shows its content, not its empty box.
  const firstScreen = useContext(FirstScreenShownContext);
  // Called while rendering, so the announcement comes before the layout effect of the same commit
  // that makes the report.
  firstScreen?.willReport();
  useLayoutEffect(() => {
    // A failed preparation counts as well, so the splash also gives way to the error page.
    if (outcome !== undefined) firstScreen?.shown();
  }, [outcome, firstScreen]);

  // Set during render and not in an effect, because the children render after this line and may
  // already format with the default locale. Without a locale the current default stays.
  if (locale) setDefaultLocale(locale.isoLocale);
  const locales = supportedLocales(locale);

  // React keeps this div's element when the full one below takes its place, since type and
  // position match, so a theme already applied to it is not lost.
  if (outcome === undefined) return <div ref={root} />;
  if ('error' in outcome) {
    // Reloads the page because the started ref would block a second preparation in this component.
    return <BuiltInErrorPage error={outcome.error} onRetry={() => location.reload()} />;
  }
  return (
    <div
      ref={root}
      className={styles.app}
      lang={bcp47(locale?.isoLocale ?? locales[0]!)}
      data-app-title={buildConfig.appTitle}
      data-testid="launched-app"
    >
      <ErrorViewContext.Provider value={_errorView}>
        <AppSnackBarScope>{children}</AppSnackBarScope>
      </ErrorViewContext.Provider>
    </div>
  );
}
