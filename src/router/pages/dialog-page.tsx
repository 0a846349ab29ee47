import { type CSSProperties, type ReactNode, useContext, useEffect, useState } from 'react';
import { Logger } from '../../common/logging/logger';
import type { AlertAppState } from '../app-state';
import styles from '../navigator/navigator.module.css';
import { ActivePageContext } from '../router-context';
import { AnyPage, type RouteContext } from './any-page';

/**
 * A modal dialog over a barrier, used by alerts. Rendered in place rather than in a portal, so the
 * theme's custom properties where it opens reach it.
 */
export abstract class DialogPage<S extends AlertAppState = AlertAppState> extends AnyPage<S> {
  get barrierDismissible(): boolean {
    return this.state.barrierDismissible;
  }

  override get opaque(): boolean {
    return false;
  }

  override get refusesBack(): boolean {
    return !this.barrierDismissible;
  }

  createRoute(context: RouteContext): ReactNode {
    return (
      <ModalRoute
        dismissible={this.barrierDismissible}
        onDismiss={context.onDismiss}
        className={styles.dialog}
      >
        {context.content}
      </ModalRoute>
    );
  }
}

export interface ModalRouteProps {
  readonly dismissible: boolean;
  readonly onDismiss: () => void;
  readonly className: string;
  readonly barrierStyle?: CSSProperties;
  readonly contentStyle?: CSSProperties;
  /** Whether dragging the content down by more than half its height closes it (bottom sheets). */
  readonly draggable?: boolean;
  readonly children: ReactNode;
}

type ModalRouteContentComponent = (props: ModalRouteProps) => ReactNode;

let _content: ModalRouteContentComponent | undefined;
let _contentLoad: Promise<ModalRouteContentComponent> | undefined;

/** The dialog primitive behind every modal route, fetched apart from the first screen. */
function _loadContent(): Promise<ModalRouteContentComponent> {
  _contentLoad ??= import('./modal-route-content').then(
    (module) => {
      _content = module.ModalRouteContent;
      return _content;
    },
    (error: unknown) => {
      _contentLoad = undefined;
      throw error;
    },
  );
  return _contentLoad;
}

/**
 * A dialog can open at any moment once the app is up (a lost connection, say): the splash fetches the
 * primitive with the launch code, after the definition request has started, so it is never in its way.
 */
export function preloadModalRouteContent(): Promise<boolean> {
  return _loadContent().then(
    () => true,
    () => false,
  );
}

/**
 * A barrier and a focus-trapping content box; a barrier tap or Escape closes it when dismissible.
 * Until the dialog primitive is in, nothing is drawn; should it fail to arrive, a plain barrier and
 * box stand in, so the content and its buttons still reach the user.
 */
export function ModalRoute(routeProps: ModalRouteProps): ReactNode {
  // A sheet covered by a page of its own router hears that page's taps as taps outside itself (and
  // Escape meant for the page): only the page on top may close.
  const active = useContext(ActivePageContext);
  const props: ModalRouteProps = {
    ...routeProps,
    onDismiss: () => {
      if (active) routeProps.onDismiss();
    },
  };
  const [content, setContent] = useState<ModalRouteContentComponent | 'failed' | undefined>(() => _content);
  useEffect(() => {
    if (content !== undefined) return;
    let live = true;
    _loadContent().then(
      (loaded) => {
        if (live) setContent(() => loaded);
      },
      (error: unknown) => {
        Logger.named('ModalRoute').warning('Dialog could not be loaded', error);
        if (live) setContent('failed');
      },
    );
    return () => {
      live = false;
    };
  }, [content]);
  if (content === undefined) return null;
  if (content === 'failed') return <_PlainModalRoute {...props} />;
  const Content = content;
  return <Content {...props} />;
}

function _PlainModalRoute({
  dismissible,
  onDismiss,
  className,
  barrierStyle,
  contentStyle,
  children,
}: ModalRouteProps): ReactNode {
  return (
    <>
      <div className={styles.barrier} style={barrierStyle} onClick={dismissible ? onDismiss : undefined} />
      <div role="dialog" aria-modal="true" className={className} style={contentStyle}>
        {children}
      </div>
    </>
  );
}
