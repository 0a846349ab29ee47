// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactNode } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ProviderLayer } from '../../common/di/provider-layer';
import { value } from '../../common/di/scope';
import { LocalizationServiceToken } from '../../common/localization/localization-service';
import { LocalizationServiceImpl } from '../../common/localization/localization-service-impl';
import { MemoryPageReload } from '../../platform/page_reload/memory-page-reload';
import { lazyView, setLazyViewPageReload } from './lazy-view';

function Greeting({ name }: { readonly name: string }): ReactNode {
  return <p>hello {name}</p>;
}

/** A chunk whose every request the test answers, in order. */
function chunk() {
  // One entry per call of `load`, so `requests[1]` exists only after a second download was asked
  // for.
  const requests: Array<{ resolve: () => void; reject: (error: Error) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<typeof Greeting>((resolve, reject) =>
        requests.push({ resolve: () => resolve(Greeting), reject }),
      ),
  );
  return { load, requests };
}

/**
 * The views need the localization service; with an empty list of sources it is enough for the
 * pending and error views to render.
 */
function mount(node: ReactNode) {
  return render(
    <ProviderLayer registrations={[value(LocalizationServiceToken, new LocalizationServiceImpl([]))]}>
      {node}
    </ProviderLayer>,
  );
}

/**
 * The pending indicator is recognised by its decorative svg, as it has no text to look for.
 */
const pending = () => document.querySelector('svg[aria-hidden="true"]');

afterEach(cleanup);

describe('lazyView', () => {
  it('shows the pending view until its chunk arrives, then the view with its props', async () => {
    const { load, requests } = chunk();
    const View = lazyView('greeting', load);
    mount(<View name="Ann" />);
    expect(pending()).not.toBeNull();
    expect(screen.queryByText('hello Ann')).toBeNull();
    // `act` with an async callback lets the promise chain and the state update finish before the
    // next line looks at the page.
    await act(async () => requests[0]!.resolve());
    expect(screen.getByText('hello Ann')).toBeTruthy();
    expect(pending()).toBeNull();
    expect(View.displayName).toBe('Lazy(greeting)');
  });

  it('shows the error view when the chunk fails; its retry asks again and then shows the view', async () => {
    const { load, requests } = chunk();
    const View = lazyView('greeting', load);
    mount(<View name="Ann" />);
    // The message names no file, so there is nothing to check for a new build and the failure goes
    // straight to the error view.
    await act(async () => requests[0]!.reject(new TypeError('Failed to fetch dynamically imported module')));
    expect(screen.queryByText('hello Ann')).toBeNull();
    // The error view's own code comes first (the splash fetches it in the app).
    const retry = await screen.findByRole('button', {}, { timeout: 5000 });
    await act(async () => fireEvent.click(retry));
    // The failed load cleared the shared promise, so the retry calls `load` again; a kept promise
    // would only repeat the old failure.
    expect(load).toHaveBeenCalledTimes(2);
    expect(pending()).not.toBeNull();
    await act(async () => requests[1]!.resolve());
    expect(screen.getByText('hello Ann')).toBeTruthy();
  });

  // Two views and a preload share the one promise held by `lazyView`, and a preload after the
  // arrival is answered from the stored outcome.
  it('loads its chunk once for every view and every preload', async () => {
    const { load, requests } = chunk();
    const View = lazyView('greeting', load);
    const preloaded = View.preload();
    mount(
      <>
        <View name="Ann" />
        <View name="Bob" />
      </>,
    );
    await act(async () => requests[0]!.resolve());
    expect(await preloaded).toBe(true);
    expect(screen.getByText('hello Ann')).toBeTruthy();
    expect(screen.getByText('hello Bob')).toBeTruthy();
    expect(await View.preload()).toBe(true);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('shows a preloaded view at once, without the pending view', async () => {
    const { load, requests } = chunk();
    const View = lazyView('greeting', load);
    const preloaded = View.preload();
    requests[0]!.resolve();
    await preloaded;
    mount(<View name="Ann" />);
    // A synchronous lookup right after mounting: the loaded outcome is the component's initial
    // state, so the first render already shows the view.
    expect(screen.getByText('hello Ann')).toBeTruthy();
  });

  it('tells a failed preload without rejecting, and forgets the failure so the next load asks again', async () => {
    const { load, requests } = chunk();
    const View = lazyView('greeting', load);
    const first = View.preload();
    requests[0]!.reject(new TypeError('offline'));
    // Failure is told as false and not as a rejection, so a caller may ignore the result without
    // an unhandled error.
    expect(await first).toBe(false);
    mount(<View name="Ann" />);
    expect(load).toHaveBeenCalledTimes(2);
    expect(pending()).not.toBeNull();
    await act(async () => requests[1]!.resolve());
    expect(screen.getByText('hello Ann')).toBeTruthy();
  });

  // Unmounting runs the effect's cleanup, which marks the view as gone, so the late chunk must not
  // set its state. `console.error` is watched for complaints about that.
  it('drops an answer that arrives after the view has gone', async () => {
    const { load, requests } = chunk();
    const View = lazyView('greeting', load);
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { unmount } = mount(<View name="Ann" />);
    unmount();
    await act(async () => requests[0]!.resolve());
    expect(errors).not.toHaveBeenCalled();
  });
});

describe('lazyView after a new build', () => {
  const file = 'http://localhost/assets/greeting-AbCd1234.js';
  // The address inside the message matters: it is cut out of the text and becomes the key for both
  // the check that the file is gone and the reload.
  const failure = new TypeError(`Failed to fetch dynamically imported module: ${file}`);

  // The reload platform is module state shared by all lazy views, so it is put back after each
  // test.
  afterEach(() => setLazyViewPageReload(undefined));

  it.each([
    ['the file is gone (404): reloads once, noting the view to open again', true, 1],
    ['no network: the error view and its retry, no reload', false, 0],
  ])('%s', async (_, gone, reloads) => {
    const pageReload = new MemoryPageReload();
    // Marking the file as gone plays the 404; left unmarked, the same failure counts as a network
    // problem.
    if (gone) pageReload.gone.add(file);
    setLazyViewPageReload(pageReload);
    const { load, requests } = chunk();
    // `resume` is handed on with the reload, so the next start can tell which view to open again.
    const View = lazyView('greeting', load, { resume: 'news' });
    mount(<View name="Ann" />);
    await act(async () => requests[0]!.reject(failure));
    expect(pageReload.reloads).toEqual(gone ? [{ key: file, resume: 'news' }] : []);
    if (gone) {
      // The page goes for the new build; until then the pending view stays.
      await act(async () => new Promise((resolve) => setTimeout(resolve, 20)));
      expect(screen.queryByRole('button')).toBeNull();
      // A granted reload leaves the view's state undefined, which keeps the pending indicator up.
      expect(pending()).not.toBeNull();
    } else {
      expect(await screen.findByRole('button', {}, { timeout: 5000 })).toBeTruthy();
    }
    expect(pageReload.reloads).toHaveLength(reloads);
  });

  it('does not reload a second time for the same missing file: the error view stays', async () => {
    const pageReload = new MemoryPageReload();
    pageReload.gone.add(file);
    // Uses up the one reload allowed for this file before the view is mounted, as if the page had
    // already come back from it.
    pageReload.reloadOnce(file);
    setLazyViewPageReload(pageReload);
    const { load, requests } = chunk();
    const View = lazyView('greeting', load);
    mount(<View name="Ann" />);
    await act(async () => requests[0]!.reject(failure));
    expect(await screen.findByRole('button', {}, { timeout: 5000 })).toBeTruthy();
    // The single entry is the one made by the test itself; the view's own request was refused,
    // which is why its error view with the retry appears.
    expect(pageReload.reloads).toHaveLength(1);
  });
});
