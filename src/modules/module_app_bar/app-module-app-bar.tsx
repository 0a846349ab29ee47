import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { cx } from '../../common/ui/class-names';
import { contentBoxSize } from '../../common/ui/layout/use-element-width';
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
            <FadingTitle title={appModule.title} />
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

// The text's width and its box's may differ by a fraction of a pixel when it fits.
const _overflowTolerance = 1;

/** The module title on one line, faded out at its end only when it is wider than its box. */
function FadingTitle({ title }: { readonly title: string }): ReactNode {
  const box = useRef<HTMLHeadingElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [overflows, setOverflows] = useState(false);
  useLayoutEffect(() => {
    const element = box.current;
    const line = text.current;
    if (!element || !line) return;
    const measure = () =>
      setOverflows(line.getBoundingClientRect().width > contentBoxSize(element).width + _overflowTolerance);
    measure();
    const Observer = element.ownerDocument.defaultView?.ResizeObserver;
    if (!Observer) return;
    const observer = new Observer(measure);
    observer.observe(element);
    observer.observe(line);
    return () => observer.disconnect();
  }, []);
  return (
    <h1
      ref={box}
      className={cx(styles.title, overflows && styles.overflowing)}
      style={_titleStyle}
      data-overflowing={overflows || undefined}
    >
      <span ref={text}>{title}</span>
    </h1>
  );
}
