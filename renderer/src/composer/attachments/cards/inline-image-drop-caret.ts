/*
 * Shows a caret in the composer's textarea while an image card is dragged over it. Each drag over
 * event with the card's marker type creates the mirror and caret if this editor has none yet, then
 * syncs and places them at the pointer. The active pair lives in a ref, so pointer moves cause no
 * render. Leaving, dropping, Escape, a window blur, the end of the drag and the unmount all end in
 * the same removal.
 */
import { useCallback, useEffect, useMemo, useRef, type DragEvent, type RefObject } from 'react';
import { INLINE_IMAGE_DRAG_TYPE, caretRectAtPoint, createDropCaretMirror, placeDropCaret, syncDropCaretMirror, type DropCaretMirror } from './drop-caret-mirror';

interface ActiveCaret extends DropCaretMirror {
  editor: HTMLTextAreaElement;
  /**
   * Kept because a scroll event carries no pointer position.
   */
  pointer: { x: number; y: number };
}

function carriesInlineImage(event: DragEvent): boolean {
  try {
    // During a drag over, the browser lists the data types but withholds their values, so the type
    // alone has to identify the card.
    return [...(event.dataTransfer?.types ?? [])].includes(INLINE_IMAGE_DRAG_TYPE);
  } catch {
    return false;
  }
}

function useInlineImageDropCaret(editorRef: RefObject<HTMLTextAreaElement | null>) {
  const active = useRef<ActiveCaret | null>(null);

  const remove = useCallback(() => {
    const current = active.current;
    // Clearing the ref first makes a second call find nothing, so one drag may signal its end
    // several times.
    active.current = null;
    current?.mirror.remove();
    current?.caret.remove();
  }, []);

  const show = useCallback(
    (editor: HTMLTextAreaElement, x: number, y: number) => {
      // A pair belongs to one editor; another editor gets a new one after the old elements are
      // gone.
      if (active.current?.editor !== editor) {
        remove();
        active.current = { editor, pointer: { x, y }, ...createDropCaretMirror(editor) };
      }
      const current = active.current;
      current.pointer = { x, y };
      syncDropCaretMirror(editor, current.mirror);
      placeDropCaret(editor, current.caret, caretRectAtPoint(current.mirror, x, y));
    },
    [remove],
  );

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key === 'Escape') remove();
    };
    // Listening in the capture phase catches these events even when a handler further down stops
    // them from bubbling.
    document.addEventListener('dragend', remove, true);
    document.addEventListener('drop', remove, true);
    document.addEventListener('keydown', onKey, true);
    window.addEventListener('blur', remove);
    return () => {
      document.removeEventListener('dragend', remove, true);
      document.removeEventListener('drop', remove, true);
      document.removeEventListener('keydown', onKey, true);
      window.removeEventListener('blur', remove);
      remove();
    };
  }, [remove]);

  return useMemo(
    () => ({
      onDragOver(event: DragEvent<HTMLTextAreaElement>) {
        const editor = editorRef.current;
        if (!editor || !carriesInlineImage(event)) return;
        show(editor, event.clientX, event.clientY);
      },
      onDragLeave: remove,
      onDrop: remove,
      // Scrolling moves the text under a resting pointer, so the caret is worked out again at the
      // last known point.
      onScroll() {
        const current = active.current;
        if (current) show(current.editor, current.pointer.x, current.pointer.y);
      },
    }),
    [editorRef, remove, show],
  );
}

/** The editor's handlers that show where a dragged image card will land in the text. */
export const inlineImageDropCaret = useInlineImageDropCaret;
export type InlineImageDropCaretHandlers = ReturnType<typeof useInlineImageDropCaret>;
