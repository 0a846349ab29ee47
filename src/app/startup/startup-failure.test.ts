// @vitest-environment happy-dom
import { expect, it, vi } from 'vitest';
import { showStartupFailure } from './startup-failure';

it('shows the error with the built-in texts and a button that starts again', () => {
  const container = document.createElement('div');
  const reload = vi.fn();
  showStartupFailure(container, new Error('IndexedDB is not available'), reload);
  expect(container.textContent).toContain('Ошибка загрузки');
  expect(container.textContent).toContain('IndexedDB is not available');
  const button = container.querySelector('button')!;
  expect(button.textContent).toBe('Обновить');
  button.click();
  expect(reload).toHaveBeenCalledOnce();
});
