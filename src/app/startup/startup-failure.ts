// Shown when the start-up itself fails: no React tree and no texts exist yet, so plain DOM and the
// same built-in texts as the splash's error page.
const title = 'Ошибка загрузки';
const hint = 'Нажмите “Обновить” или зайдите в приложение позже';
const refresh = 'Обновить';

/** How long a start-up step may wait on the browser's storage before the start-up gives up. */
export const storageTimeLimitMs = 10_000;

/** A start-up step that did not finish within its time limit. */
export class StartupStepTimeout extends Error {
  constructor(step: string, ms: number) {
    super(`${step} did not finish within ${ms / 1000} s`);
    this.name = 'StartupStepTimeout';
  }
}

/**
 * The step's outcome, or a `StartupStepTimeout` once `ms` have passed: a storage open that never
 * completes (blocked by another tab's upgrade, a broken profile) must not hold the splash for good.
 */
export function withinTimeLimit<T>(step: Promise<T>, name: string, ms = storageTimeLimitMs): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    const timer = setTimeout(() => reject(new StartupStepTimeout(name, ms)), ms);
    step.then(
      (value) => {
        clearTimeout(timer);
        resolve(value);
      },
      (error: unknown) => {
        clearTimeout(timer);
        reject(error);
      },
    );
  });
}

export function showStartupFailure(
  container: HTMLElement,
  error: unknown,
  reload: () => void = () => location.reload(),
): void {
  const doc = container.ownerDocument;
  const page = doc.createElement('div');
  page.setAttribute('role', 'alert');
  page.style.cssText =
    'position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:16px;text-align:center;font-family:system-ui,sans-serif;background:#fff';
  const heading = doc.createElement('h1');
  heading.style.cssText = 'margin:0;font-size:18px;font-weight:500';
  heading.textContent = title;
  const message = doc.createElement('p');
  message.style.cssText = 'margin:0;font-size:14px;white-space:pre-line;color:#6b6b73';
  message.textContent = `${String(error)}\n${hint}`;
  const button = doc.createElement('button');
  button.type = 'button';
  button.textContent = refresh;
  button.style.cssText =
    'padding:12px 24px;font-size:16px;border:0;border-radius:10px;background:#1b1b1f;color:#fff';
  button.addEventListener('click', reload);
  page.append(heading, message, button);
  container.replaceChildren(page);
}
