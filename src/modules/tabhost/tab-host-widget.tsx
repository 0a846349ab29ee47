import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { useRead } from '../../common/di/provider-layer';
import { ErrorBoundary } from '../../common/error_boundary/error-boundary';
import { AutoSizeText } from '../../common/ui/text/auto-size-text';
import { textStyle } from '../../common/ui/text/text-style';
import { CartTabButton } from './cart-tab-button';
import { MaterialIcon } from './material-icon';
import { TabHostBlocToken, TabHostNavigateToUpdatedRouteState, UpdateCurrentTabEvent } from './tab-host-bloc';
import styles from './tab-host-widget.module.css';
import { TabWidget } from './tab-widget';

// Labels are 16 px on the selected tab and 14 px on the others; one too long for its tab shrinks
// to fit rather than being cut.
const _selectedLabel = textStyle('label-medium', { fontSize: 16, fontWeight: 400, colorless: true });
const _label = textStyle('label-medium', { fontSize: 14, fontWeight: 400, colorless: true });
const _minLabelSize = 10;

/** The tabs with the bottom bar; a tab's view is made when first selected and kept from then on. */
export function TabHostWidget(): ReactNode {
  const bloc = useRead(TabHostBlocToken);
  const { items } = bloc.moduleIn;
  const [selected, setSelected] = useState(() => bloc.moduleIn.initialIndex);
  const opened = useRef(new Set<number>());
  opened.current.add(selected);

  useLayoutEffect(() => {
    const subscription = bloc.stream.subscribe((state) => {
      if (state instanceof TabHostNavigateToUpdatedRouteState) setSelected(state.index);
    });
    return () => subscription.unsubscribe();
  }, [bloc]);

  const tap = (index: number) => {
    setSelected(index);
    bloc.add(new UpdateCurrentTabEvent(items[index]!));
  };

  return (
    <div className={styles.tabHost}>
      <div className={styles.body}>
        {items.map((item, index) =>
          opened.current.has(index) ? (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the tab list never changes for one tab host
              key={index}
              className={styles.tab}
              hidden={index !== selected}
              role="tabpanel"
            >
              <ErrorBoundary>
                <TabWidget module={item.module} />
              </ErrorBoundary>
            </div>
          ) : null,
        )}
      </div>
      <div className={styles.bar} role="tablist">
        {items.map((item, index) => {
          const icon = <MaterialIcon name={item.module.iconName} />;
          return (
            <button
              // biome-ignore lint/suspicious/noArrayIndexKey: two modules of one type may both be tabs
              key={`${item.module.type}-${index}`}
              type="button"
              role="tab"
              className={styles.item}
              aria-selected={index === selected}
              onClick={() => tap(index)}
            >
              {item.module.type === 'cart' ? <CartTabButton icon={icon} /> : icon}
              <AutoSizeText
                className={styles.label}
                text={item.module.title}
                style={index === selected ? _selectedLabel : _label}
                minFontSize={_minLabelSize}
                maxLines={1}
                align="center"
              />
            </button>
          );
        })}
      </div>
    </div>
  );
}
