/**
 * Gives focus back to the conversation when a bar of the bottom stack that held it goes away, so
 * that it does not fall to the page's body: the composer's editor, else a message in view (one
 * other than the message the bar was about, which may be on its way out).
 */
export function focusConversation(page: HTMLElement | null, leavingMessageUuid: string | null = null): void {
  if (!page) return;
  const editor = page.querySelector<HTMLTextAreaElement>('[data-focus-zone="composer"] textarea:not(:disabled)');
  if (editor) {
    editor.focus({ preventScroll: true });
    return;
  }
  const scroller = page.querySelector<HTMLElement>('[data-workspace-scroll-controller="true"]');
  if (!scroller) return;
  const view = scroller.getBoundingClientRect();
  const inView = [...scroller.querySelectorAll<HTMLElement>('[data-message-uuid] [data-workspace-message-bubble][tabindex="0"]')].filter((bubble) => {
    if (leavingMessageUuid !== null && bubble.closest('[data-message-uuid]')?.getAttribute('data-message-uuid') === leavingMessageUuid) return false;
    const box = bubble.getBoundingClientRect();
    return box.bottom > view.top && box.top < view.bottom;
  });
  inView.at(-1)?.focus({ preventScroll: true });
}
