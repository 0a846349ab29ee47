/*
 * Renders a router's page list as stacked slots and publishes a handle through which code outside
 * React can pop pages and insert overlay entries. Each render matches the incoming pages with the
 * previous routes by key, and the resulting route id decides whether React keeps or remounts a
 * slot. The handle is created once and reads the latest props through a ref, so pops see the
 * current stack even between renders.
 */
import { Fragment, type ReactNode, useContext, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { ErrorBoundary } from '../../common/error_boundary/error-boundary';
import type { AppState } from '../app-state';
import { AppStateInStack } from '../app-state-records';
import type { AnyPage } from '../pages/any-page';
import { ActivePageContext, RelatedAppStateContext, SnackBarMessengerContext } from '../router-context';
import styles from './navigator.module.css';
import type { NavigatorHandle, NavigatorKey } from './navigator-key';

export interface NavigatorProps {
  readonly navigatorKey: NavigatorKey;
  /** The pages to show, bottom first. */
  readonly pages: readonly AnyPage[];
  /** The pages as they are now, read when a pop is asked between renders. */
  readonly currentPages: () => readonly AnyPage[];
  /** Asked to let the top page go; answers whether it went. */
  readonly onPopPage: () => boolean;
  /** The parent key of the router, for the pages' related app state. */
  readonly parent: AppState | undefined;
}

interface _Route {
  /**
   * The React key of the slot: a new id discards the old view and its state.
   */
  readonly id: number;
  readonly page: AnyPage;
}

interface _OverlayItem {
  readonly id: number;
  readonly build: () => ReactNode;
}

/**
 * Shows a list of keyed pages. A page keeps its route (and its view's state) while the new page of
 * that key can update it; pages below the top stay mounted, hidden under opaque pages and inert.
 */
export function Navigator({
  navigatorKey,
  pages,
  currentPages,
  onPopPage,
  parent,
}: NavigatorProps): ReactNode {
  const messenger = useContext(SnackBarMessengerContext);
  const latest = useRef({ currentPages, onPopPage, messenger });
  // Refreshed on every render because the memoized handle would otherwise keep the callbacks and
  // messenger of the first one.
  latest.current = { currentPages, onPopPage, messenger };

  const [overlayItems, setOverlayItems] = useState<readonly _OverlayItem[]>([]);
  const registry = useRef({ nextId: 0, routes: new Map<string, _Route>() });
  const routes = pages.map((page): _Route => {
    const old = registry.current.routes.get(page.key);
    // If 'news' holds id 0 and returns with an equal state, it keeps 0; with different `props` it
    // takes the next free id and mounts afresh.
    return { id: old?.page.canUpdate(page) ? old.id : registry.current.nextId++, page };
  });
  // Rebuilt from the present pages only, so a page that leaves and later returns gets a new id.
  // Keys must be unique within the list, since a repeated key would overwrite the earlier route.
  registry.current.routes = new Map(routes.map((route) => [route.page.key, route]));

  const handle = useMemo<NavigatorHandle>(() => {
    let nextOverlayId = 0;
    return {
      pop: () => void latest.current.onPopPage(),
      // Answers false when there is nothing to pop here, leaving the press to the caller. The
      // refusal check comes before the length check, so a guarded page holds the press even when
      // it is the only one.
      maybePop: () => {
        const now = latest.current.currentPages();
        const top = now.at(-1);
        if (!top) return false;
        // A guarded page takes the back press and stays.
        if (top.refusesBack) return true;
        if (now.length < 2) return false;
        return latest.current.onPopPage();
      },
      overlay: {
        insert: (build) => {
          const id = nextOverlayId++;
          // The updater form keeps both entries when two are inserted before the next render.
          setOverlayItems((items) => [...items, { id, build }]);
          return { remove: () => setOverlayItems((items) => items.filter((item) => item.id !== id)) };
        },
      },
      get snackBarMessenger() {
        return latest.current.messenger;
      },
    };
  }, []);

  useLayoutEffect(() => {
    navigatorKey.current = handle;
    return () => {
      // Clears the key only while it still points at this handle, so a late cleanup cannot erase a
      // navigator that has since taken the same key.
      if (navigatorKey.current === handle) navigatorKey.current = undefined;
    };
  }, [navigatorKey, handle]);

  // A nested navigator's top page counts as active only while the page hosting it is active too.
  const parentActive = useContext(ActivePageContext);
  return (
    <div className={styles.navigator}>
      {routes.map((route, index) => {
        const isTop = index === routes.length - 1;
        // With opaque A, opaque B and a non-opaque dialog C on top, A is covered by B, while B
        // stays visible under C but is inert.
        const covered = routes.slice(index + 1).some((above) => above.page.opaque);
        return (
          <RouteSlot
            key={route.id}
            page={route.page}
            parent={parent}
            isTop={isTop}
            active={parentActive && isTop}
            covered={covered}
            onDismiss={() => void handle.maybePop()}
          />
        );
      })}
      <div className={styles.overlay}>
        {overlayItems.map((item) => (
          <Fragment key={item.id}>{item.build()}</Fragment>
        ))}
      </div>
    </div>
  );
}

interface RouteSlotProps {
  readonly page: AnyPage;
  readonly parent: AppState | undefined;
  readonly isTop: boolean;
  readonly active: boolean;
  readonly covered: boolean;
  readonly onDismiss: () => void;
}

function RouteSlot({ page, parent, isTop, active, covered, onDismiss }: RouteSlotProps): ReactNode {
  const state = page.state;
  // Memoized so that consumers of the context are not re-rendered while the state and parent stay
  // the same objects.
  const related = useMemo(() => new AppStateInStack(state, parent), [state, parent]);
  return (
    <div
      className={covered ? `${styles.slot} ${styles.covered}` : styles.slot}
      inert={!isTop}
      aria-hidden={covered || undefined}
      data-route={page.name}
    >
      <ActivePageContext.Provider value={active}>
        <RelatedAppStateContext.Provider value={related}>
          {page.createRoute({
            content: <ErrorBoundary>{page.build()}</ErrorBoundary>,
            isTop,
            covered,
            onDismiss,
          })}
        </RelatedAppStateContext.Provider>
      </ActivePageContext.Provider>
    </div>
  );
}
