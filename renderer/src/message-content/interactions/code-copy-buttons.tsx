/*
 * Adds a copy button to the code blocks of a message body and shows the outcome of each copy on
 * it. setUpCodeCopyButtons builds the buttons and returns the call that removes them; each button
 * keeps its own React root for the icon, its reset timer and its attempt count. It does not look
 * for existing buttons, so the earlier teardown must run before a second set-up on the same
 * elements.
 */
import { createRoot, type Root } from 'react-dom/client';
import { writeClipboardText } from '../../shared/lib/clipboard/clipboard-writers';
import { Icon } from '../../shared/ui/icons';

export const CODE_COPY_RESET_MS = 1200;

export type CodeCopyState = 'idle' | 'success' | 'error';

export type CodeCopyTexts = Record<CodeCopyState, string>;

export interface CodeCopyOptions {
  texts: CodeCopyTexts;
  /**
   * Resolves to whether the text was written; false shows the error state.
   */
  writeText?: (text: string) => Promise<boolean>;
}

interface CodeCopyButton {
  button: HTMLButtonElement;
  iconRoot: Root;
  teardown(): void;
}

function createCodeCopyButton(code: HTMLElement, { texts, writeText = writeClipboardText }: CodeCopyOptions): CodeCopyButton | null {
  const parent = code.parentElement;
  if (!(parent instanceof HTMLElement)) return null;
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'message-code-copy-btn';
  button.setAttribute('data-code-copy-button', 'true');
  const iconHolder = document.createElement('span');
  iconHolder.className = 'message-code-copy-btn__icon';
  iconHolder.setAttribute('aria-hidden', 'true');
  button.append(iconHolder);
  const iconRoot = createRoot(iconHolder);
  let resetTimer: ReturnType<typeof setTimeout> | null = null;
  // Numbers the clicks that start a write: if a second click comes while write 1 is pending, the
  // count is 2 and the result of write 1 is dropped.
  let attempt = 0;
  let disposed = false;

  const show = (state: CodeCopyState) => {
    button.setAttribute('data-copy-state', state);
    button.setAttribute('aria-label', texts[state]);
    button.title = texts[state];
    iconRoot.render(<Icon name={state === 'success' ? 'check' : 'copy'} size={16} />);
  };
  const cancelReset = () => {
    if (resetTimer !== null) clearTimeout(resetTimer);
    resetTimer = null;
  };
  const onClick = (event: MouseEvent) => {
    event.preventDefault();
    event.stopPropagation();
    // The button is appended beside the code element, not inside it, so its content never enters
    // the copied text.
    const text = code.textContent ?? '';
    if (text.trim() === '') return;
    cancelReset();
    const own = (attempt += 1);
    void writeText(text).then((written) => {
      // A later click owns the state and its timer; this one's result is out of date.
      if (disposed || own !== attempt) return;
      show(written ? 'success' : 'error');
      cancelReset();
      resetTimer = setTimeout(() => {
        resetTimer = null;
        show('idle');
      }, CODE_COPY_RESET_MS);
    });
  };
  button.addEventListener('click', onClick);
  show('idle');
  parent.append(button);
  return {
    button,
    iconRoot,
    teardown() {
      // Set first, so a write still under way cannot render into the root or start a new timer
      // after removal.
      disposed = true;
      cancelReset();
      button.removeEventListener('click', onClick);
      button.remove();
      // Unmounted after the current render: a root may not unmount while React renders.
      queueMicrotask(() => iconRoot.unmount());
    },
  };
}

/** A copy button on every code block of the body; the returned call takes them all down. */
export function setUpCodeCopyButtons(body: HTMLElement, options: CodeCopyOptions): () => void {
  const buttons = [...body.querySelectorAll<HTMLElement>('pre > code')]
    .map((code) => createCodeCopyButton(code, options))
    .filter((button): button is CodeCopyButton => button !== null);
  return () => {
    for (const button of buttons) button.teardown();
  };
}
