import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { clampedContentHeight, COMPOSER_EDITOR_MIN_HEIGHT, shouldShowExpandEditorButton } from './editor-height-rules';

/** Measures the editor before paint, so its height never visibly jumps. */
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

  useLayoutEffect(() => {
    const editor = textareaRef.current;
    if (!active || !editor) return;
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
    const resetHysteresis = measuredRelease.current !== manualResizeReleaseVersion;
    measuredRelease.current = manualResizeReleaseVersion;
    setContentHeight(content);
    setShowExpandButton((wasVisible) =>
      shouldShowExpandEditorButton({ effectiveEditorHeight: effective, isFullHeight, isManualResize: manualHeight !== null, resetHysteresis, wasVisible }),
    );
  }, [textareaRef, value, active, manualHeight, manualEditorHeight, isFullHeight, manualResizeReleaseVersion]);

  return { contentHeight, showExpandButton };
}

export const measureComposerEditor = useMeasureComposerEditor;
