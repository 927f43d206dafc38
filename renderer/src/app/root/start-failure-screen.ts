/**
 * The page-load error of the start, drawn by the page's entry: it stands in for the application whose
 * code or style sheet did not come, so it uses neither. The catalog of translations comes with the
 * application, so the texts are the English catalog's own (`app.pageLoadError`, `app.retry`,
 * `app.reload`), kept equal to it by a test.
 */
export const START_FAILURE_TEXTS = { title: 'Failed to load page', retry: 'Try again', reload: 'Reload' } as const;

export interface StartFailureScreen {
  /** While a try runs, Try again waits for it. */
  setTrying(trying: boolean): void;
  remove(): void;
}

// Light or dark as the system is: the owner's theme comes with the application.
const STYLES = `
.start-failure{position:fixed;inset:0;display:flex;flex-direction:column;align-items:center;justify-content:center;gap:16px;padding:24px;box-sizing:border-box;color-scheme:light dark;background:Canvas;color:CanvasText;font:14px/1.4 system-ui,sans-serif;text-align:center}
.start-failure h1{margin:0;font-size:18px;font-weight:600}
.start-failure div{display:flex;gap:8px}
.start-failure button{min-width:96px;padding:8px 16px;border:1px solid currentColor;border-radius:6px;background:transparent;color:inherit;font:inherit;font-weight:500;cursor:pointer}
.start-failure button:first-child{border-color:#2f6fdb;background:#2f6fdb;color:#fff}
.start-failure button:disabled{opacity:.6;cursor:progress}
@media (max-width:480px){.start-failure div{flex-direction:column;align-self:stretch}}`;

function button(text: string, onClick: () => void): HTMLButtonElement {
  const element = document.createElement('button');
  element.type = 'button';
  element.textContent = text;
  element.addEventListener('click', onClick);
  return element;
}

/** Shows "Failed to load page" with Try again, the primary button, and Reload beside it. */
export function showStartFailure(container: HTMLElement, onRetry: () => void): StartFailureScreen {
  const screen = document.createElement('div');
  screen.className = 'start-failure';
  const styles = document.createElement('style');
  styles.textContent = STYLES;
  const title = document.createElement('h1');
  title.textContent = START_FAILURE_TEXTS.title;
  const actions = document.createElement('div');
  const retry = button(START_FAILURE_TEXTS.retry, onRetry);
  actions.append(retry, button(START_FAILURE_TEXTS.reload, () => window.location.reload()));
  screen.append(styles, title, actions);
  container.append(screen);
  retry.focus();
  return {
    setTrying(trying) {
      retry.disabled = trying;
      // A disabled button lets go of the focus; the keyboard finds it again where it was.
      if (!trying && (document.activeElement === null || document.activeElement === document.body)) retry.focus();
    },
    remove() {
      screen.remove();
    },
  };
}
