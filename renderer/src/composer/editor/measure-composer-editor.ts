import { useCallback, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { clampedContentHeight, COMPOSER_EDITOR_MIN_HEIGHT, shouldShowExpandEditorButton } from './editor-height-rules';

interface EditorHeightInputs {
  manualHeight: number | null;
  manualEditorHeight: number | null;
  isFullHeight: boolean;
}

/** Sets the editor's height from its text and gives the content and effective heights. */
function measureEditor(editor: HTMLTextAreaElement, { manualHeight, manualEditorHeight }: EditorHeightInputs): { content: number; effective: number } {
  // For a moment nothing overflows the automatic height, and a browser may clamp the scroll to the top.
  const { scrollTop } = editor;
  editor.style.height = 'auto';
  const content = Math.max(editor.scrollHeight, COMPOSER_EDITOR_MIN_HEIGHT);
  let effective: number;
  if (manualHeight === null) {
    effective = clampedContentHeight(content);
    editor.style.height = `${effective}px`;
  } else {
    editor.style.height = '';
    const rendered = editor.getBoundingClientRect().height;
    effective = manualEditorHeight ?? (rendered > 0 ? rendered : clampedContentHeight(content));
  }
  if (editor.scrollTop !== scrollTop) editor.scrollTop = scrollTop;
  return { content, effective };
}

/**
 * Measures the editor before paint, so its height never visibly jumps. `remeasure` is for a change
 * that no input shows, such as a new width of the editor.
 */
function useMeasureComposerEditor({
  textareaRef,
  value,
  active,
  manualHeight,
  manualEditorHeight,
  isFullHeight,
  manualResizeReleaseVersion,
}: {
  textareaRef: RefObject<HTMLTextAreaElement | null>;
  value: string;
  /** Write mode: the editor is shown. */
  active: boolean;
  manualHeight: number | null;
  manualEditorHeight: number | null;
  isFullHeight: boolean;
  manualResizeReleaseVersion: number;
}) {
  const [contentHeight, setContentHeight] = useState(COMPOSER_EDITOR_MIN_HEIGHT);
  const [showExpandButton, setShowExpandButton] = useState(false);
  const measuredRelease = useRef(manualResizeReleaseVersion);
  const inputs = useRef<EditorHeightInputs & { active: boolean }>({ active, manualHeight, manualEditorHeight, isFullHeight });

  const apply = useCallback(
    (resetHysteresis: boolean) => {
      const editor = textareaRef.current;
      const current = inputs.current;
      if (!current.active || !editor) return;
      const { content, effective } = measureEditor(editor, current);
      setContentHeight(content);
      setShowExpandButton((wasVisible) =>
        shouldShowExpandEditorButton({
          effectiveEditorHeight: effective,
          isFullHeight: current.isFullHeight,
          isManualResize: current.manualHeight !== null,
          resetHysteresis,
          wasVisible,
        }),
      );
    },
    [textareaRef],
  );

  useLayoutEffect(() => {
    inputs.current = { active, manualHeight, manualEditorHeight, isFullHeight };
    if (!active || !textareaRef.current) return;
    const resetHysteresis = measuredRelease.current !== manualResizeReleaseVersion;
    measuredRelease.current = manualResizeReleaseVersion;
    apply(resetHysteresis);
  }, [apply, textareaRef, value, active, manualHeight, manualEditorHeight, isFullHeight, manualResizeReleaseVersion]);

  const remeasure = useCallback(() => apply(false), [apply]);
  return { contentHeight, showExpandButton, remeasure };
}

export const measureComposerEditor = useMeasureComposerEditor;
