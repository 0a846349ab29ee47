/*
 * Shows the app's version as a small centred line. The build facts come from the injected AppInfo,
 * so a caller supplies nothing but optional padding, and the text is built by a separate function
 * that works without React.
 */
import type { ReactNode } from 'react';
import { useRead } from '../di';
import { type AppInfo, AppInfoToken } from '../info/app-info';
import { EdgeInsets, paddingCss } from '../ui/edge-insets';
import { textStyleToCss } from '../ui/text/text-style';
import { themeVar } from '../ui/theme-vars';

/** "1.2.0 (45-android)": the version, then the build number and the platform in brackets. */
export function appVersionText(info: Pick<AppInfo, 'buildName' | 'buildNumber'>): string {
  // The platform word is fixed text, not read from AppInfo's platform.
  return `${info.buildName} (${info.buildNumber}-android)`;
}

export function AppVersionWidget({
  padding = EdgeInsets.zero,
}: {
  readonly padding?: EdgeInsets;
}): ReactNode {
  const info = useRead(AppInfoToken);
  return (
    <div
      style={{
        padding: paddingCss(padding),
        textAlign: 'center',
        ...textStyleToCss({ role: 'body-small' }),
        color: themeVar.secondary,
      }}
    >
      {appVersionText(info)}
    </div>
  );
}
