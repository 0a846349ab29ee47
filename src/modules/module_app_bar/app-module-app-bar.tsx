import type { ReactNode } from 'react';
import { cx } from '../../common/ui/class-names';
import { textStyle, textStyleToCss } from '../../common/ui/text/text-style';
import type { AppModule } from '../../meta/app_module/app-module';
import styles from './app-module-app-bar.module.css';
import { ModuleHeaderPicture } from './module-header-picture';
import { RootActionsWidget } from './root-actions-widget';

/** The preferred height of a module's app bar, px. */
export const appModuleAppBarHeight = 56;

export interface AppModuleAppBarProps {
  readonly appModule: Pick<AppModule, 'type' | 'title' | 'header'>;
}

const _titleStyle = textStyleToCss(textStyle('headline-medium'));

/** The bar of a tab module's root screen: the module's title and header picture as configured. */
export function AppModuleAppBar({ appModule }: AppModuleAppBarProps): ReactNode {
  const { displayTitle, displayTitleImage, titleImageUrl } = appModule.header;
  const picture = displayTitleImage ? (
    <ModuleHeaderPicture type={appModule.type} titleImageUrl={titleImageUrl} />
  ) : undefined;
  let content: ReactNode = null;
  if (displayTitle) {
    content = (
      <div className={styles.safeArea}>
        <div className={cx(styles.titleRow, picture !== undefined && styles.withPicture)}>
          <div className={styles.titleContent}>
            {picture !== undefined && (
              <span className={styles.leadingPicture} data-header-picture="leading">
                {picture}
              </span>
            )}
            <h1 className={styles.title} style={_titleStyle}>
              {appModule.title}
            </h1>
          </div>
        </div>
      </div>
    );
  } else if (picture !== undefined) {
    content = (
      <div className={styles.safeAreaVertical}>
        <span className={styles.band} data-header-picture="band">
          {picture}
        </span>
      </div>
    );
  }
  return (
    <div className={styles.appBar}>
      {content}
      <div className={styles.rootActions}>
        <RootActionsWidget />
      </div>
    </div>
  );
}
