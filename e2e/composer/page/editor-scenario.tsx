/*
 * Wires the real editor parts together, with their heights settling over repeated renders. The
 * resize control takes the last stored content height and yields the manual heights; the
 * measurement takes those and yields a new content height, which is stored for the next pass. The
 * text lives in `value`, which both typing and the formatting shortcut write through `setValue`.
 * The full-height flag and the manual height are printed as JSON under the label "State", where a
 * test can read them.
 */
import { useId, useRef, useState } from 'react';
import { composerContextMenuBinding } from '../../../renderer/src/composer/editor/composer-context-menu';
import { composerResizeControl } from '../../../renderer/src/composer/editor/composer-resize-control';
import { ComposerExpandEditorButton, ComposerResizeHandle } from '../../../renderer/src/composer/editor/composer-resize-controls';
import { ComposerTextarea } from '../../../renderer/src/composer/editor/composer-textarea';
import { shouldShowResizeHandle } from '../../../renderer/src/composer/editor/editor-height-rules';
import { measureComposerEditor } from '../../../renderer/src/composer/editor/measure-composer-editor';
import { wrapSelectionWith } from '../../../renderer/src/composer/toolbar/selection-edits';

/** The editor with its heights and menu, inside a page of fixed height under a message area. */
export function EditorScenario() {
  const [value, setValue] = useState('');
  const textareaRef = useRef<HTMLTextAreaElement | null>(null);
  const composerRef = useRef<HTMLDivElement | null>(null);
  const id = useId();
  const [contentHeight, setContentHeight] = useState(40);
  // Resizing is enabled from a content height of 64 up. The starting 40 therefore keeps it off
  // until a measurement reports more: 63 is still off, 64 is on.
  const resize = composerResizeControl({ composerRef, enabled: contentHeight >= 64, textareaContentHeight: contentHeight, textareaRef });
  const measured = measureComposerEditor({
    textareaRef,
    value,
    active: true,
    manualHeight: resize.height,
    manualEditorHeight: resize.manualEditorHeight,
    isFullHeight: resize.isFullHeight,
    manualResizeReleaseVersion: resize.manualResizeReleaseVersion,
  });
  // Setting state during render makes React run this component again before it renders the
  // children, so they don't get a stale height. The inequality ends the loop: with 40 stored and
  // 88 measured, 88 is stored, and a second pass that measures 88 again goes on to the markup.
  // Without the check every pass would ask for another, and React would stop with an error.
  if (measured.contentHeight !== contentHeight) setContentHeight(measured.contentHeight);
  const menu = composerContextMenuBinding({ editorRef: textareaRef, disabled: false, value });
  return (
    <div style={{ display: 'flex', flexDirection: 'column', height: 600, width: 600 }}>
      <div data-message-anchor-layer-host="" style={{ flex: 1, minHeight: 0 }} />
      <div
        ref={composerRef}
        style={{ position: 'relative', flex: 'none', display: 'flex', flexDirection: 'column', paddingTop: 20, height: resize.height ?? undefined, boxSizing: 'border-box' }}
      >
        {menu.menu}
        {shouldShowResizeHandle(contentHeight, resize.height) && (
          <ComposerResizeHandle onPointerDown={resize.onResizeHandlePointerDown} onKeyDown={resize.onResizeHandleKeyDown} />
        )}
        <div style={{ position: 'relative', flex: 1, minHeight: 0 }}>
          {measured.showExpandButton && <ComposerExpandEditorButton isFullHeight={resize.isFullHeight} onClick={resize.toggleFullHeight} />}
          <ComposerTextarea
            value={value}
            placeholder="Write a message..."
            disabled={false}
            textareaRef={textareaRef}
            textareaId={id}
            showMentions={false}
            mentionSuggestions={[]}
            activeMentionIndex={0}
            onActiveMentionIndexChange={() => undefined}
            onMentionSelect={() => undefined}
            onHideMentionDropdown={() => undefined}
            onValueChange={setValue}
            onDetectMention={() => undefined}
            applyFormattingShortcut={(marker) => wrapSelectionWith(textareaRef.current, marker, setValue)}
            onContextMenu={menu.onContextMenu}
            onContextMenuKeyDown={menu.onContextMenuKeyDown}
            onSend={() => undefined}
            sendNewlineMode="enter-sends"
            fillAvailableHeight={resize.height !== null}
          />
        </div>
      </div>
      <output aria-label="State">{JSON.stringify({ fullHeight: resize.isFullHeight, manual: resize.height })}</output>
    </div>
  );
}
