import type { ReactNode } from 'react';
import type { TabBarStyle } from '../../collection/tab-bar-style';
import { themeVar } from '../theme-vars';
import { CustomizableTabBar } from './customizable-tab-bar';
import type { TabBarFrameProps } from './tab-bar-frame';

export interface OrvantaTabBarProps extends TabBarFrameProps {
  readonly style: TabBarStyle;
}

/** The filter tab bar in one of the three looks. */
export function OrvantaTabBar({ style, ...frame }: OrvantaTabBarProps): ReactNode {
  switch (style) {
    case 'rounded':
      return <RoundedTabBar {...frame} />;
    case 'crystal':
      return <CrystalTabBar {...frame} />;
    case 'basic':
      return <BasicTabBar {...frame} />;
  }
}

/** An underline under the selected label. */
export function BasicTabBar(frame: TabBarFrameProps): ReactNode {
  return (
    <CustomizableTabBar
      {...frame}
      outerPadding={{ horizontal: 8, vertical: 0 }}
      labelPadding={8}
      indicator={{ underline: themeVar.primary }}
      indicatorSize="label"
      labelColor={themeVar.primary}
    />
  );
}

/** The selected tab tinted with the primary colour over its whole width, with an underline. */
export function CrystalTabBar(frame: TabBarFrameProps): ReactNode {
  return (
    <CustomizableTabBar
      {...frame}
      outerPadding={{ horizontal: 16, vertical: 0 }}
      labelPadding={8}
      indicator={{
        fill: `color-mix(in srgb, ${themeVar.primary} 5%, transparent)`,
        underline: themeVar.primary,
      }}
      indicatorSize="tab"
      labelColor={themeVar.primary}
    />
  );
}

/** The selected label in a filled chip of the primary colour. */
export function RoundedTabBar(frame: TabBarFrameProps): ReactNode {
  return (
    <CustomizableTabBar
      {...frame}
      outerPadding={{ horizontal: 16, vertical: 8 }}
      labelPadding={2}
      indicator={{ fill: themeVar.primary, borderRadius: 16 }}
      labelColor={themeVar.onPrimary}
      labelWrap={10}
    />
  );
}
