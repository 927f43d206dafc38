/*
 * Draws the open replies as a row of tabs that can be picked by pointer or keyboard, closed, and
 * reordered by dragging. The session is read from props and never changed here: a gesture ends in
 * onSelect, onRemove or onReorder, and the row moves on when the parent passes a new session.
 * Local state holds just the dragged tab and the gap where the indicator stands. The drag and key
 * handlers are created once and read current props through the `latest` ref, so drag registrations
 * survive ordinary renders. Two more refs link separate events: one carries a key press over to
 * the focus effect, the other a drop over to the click that may follow it.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent } from 'react';
import { combineCleanups, draggable, dropTargetForElements, type DragEventPayload } from '../../shared/lib/drag-drop/element-drag-drop';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import type { ReplySession, ReplyTab } from '../drafts';
import { isReplyTabDragData, REPLY_TAB_LIST_TARGET_ID, replyTabDragData, replyTabDropIndex } from './reply-tab-drop-index';
import { replyTabLabel } from './reply-tab-text';
import './reply-tabs-strip.css';

export type ReplyTabSelectHow = 'pointer' | 'keyboard';

export interface ReplyTabsStripProps {
  session: ReplySession;
  onSelect(tabId: string, how: ReplyTabSelectHow): void;
  onRemove(tabId: string): void;
  /**
   * The index comes from the same calculation as the drop indicator, which stands before the tab
   * at that index, or after the last tab when the index equals tabs.length.
   */
  onReorder(tabId: string, insertionIndex: number): void;
  className?: string;
  style?: CSSProperties;
}

export function ReplyTabDropIndicator() {
  return <span className="reply-tabs-drop-indicator" aria-hidden="true" />;
}

interface ReplyTabButtonProps {
  tab: ReplyTab;
  index: number;
  selected: boolean;
  dragging: boolean;
  registerButton(tabId: string, element: HTMLButtonElement | null): void;
  registerTab(tabId: string, element: HTMLDivElement, handle: HTMLButtonElement): () => void;
  onKeyDown(event: KeyboardEvent<HTMLButtonElement>, index: number): void;
  onClick(tabId: string): void;
  onPointerDown(): void;
  onRemove(tabId: string): void;
}

function ReplyTabButton(props: ReplyTabButtonProps) {
  const { tab, index, selected, dragging, registerButton, registerTab } = props;
  const { t } = i18nAccess();
  const boxRef = useRef<HTMLDivElement | null>(null);
  const buttonRef = useRef<HTMLButtonElement | null>(null);
  // Element refs are set before effects run, so both are present here. The cleanup from
  // registerTab is handed to React, which calls it on unmount or before registering again under a
  // new tab id.
  useEffect(() => {
    const box = boxRef.current;
    const button = buttonRef.current;
    if (!box || !button) return undefined;
    return registerTab(tab.id, box, button);
  }, [registerTab, tab.id]);
  const label = replyTabLabel(tab);
  return (
    <div
      ref={boxRef}
      className={`reply-tab${selected ? ' reply-tab--active' : ''}${dragging ? ' reply-tab--dragging' : ''}`}
      data-reply-tab-id={tab.id}
      onPointerDown={props.onPointerDown}
    >
      <button
        ref={(element) => {
          // This callback is new on each render, so React calls the old one with null and then the
          // new one with the element. The map entry is removed and put back within the commit,
          // before the focus effect looks it up.
          buttonRef.current = element;
          registerButton(tab.id, element);
        }}
        type="button"
        role="tab"
        className="reply-tab-select"
        aria-selected={selected}
        tabIndex={selected ? 0 : -1}
        title={label}
        aria-label={`${label}: ${t('message.replyTo')}`}
        onKeyDown={(event) => props.onKeyDown(event, index)}
        onClick={() => props.onClick(tab.id)}
      >
        {tab.senderName}
      </button>
      <button
        type="button"
        className="reply-tab-remove"
        title={t('common.close')}
        aria-label={`${t('common.close')}: ${tab.senderName}`}
        onClick={() => props.onRemove(tab.id)}
      >
        <Icon name="close" size={14} />
      </button>
    </div>
  );
}

export function ReplyTabsStrip({ session, onSelect, onRemove, onReorder, className, style }: ReplyTabsStripProps) {
  const { t } = i18nAccess();
  const [draggingTabId, setDraggingTabId] = useState<string | null>(null);
  // Null hides the indicator; 0 to tabs.length names a gap, so three tabs have four possible
  // values.
  const [dropIndex, setDropIndex] = useState<number | null>(null);
  // Id of the tab asked for by key, kept until the parent makes it active and the focus can
  // follow.
  const keyboardTarget = useRef<string | null>(null);
  const justDropped = useRef<string | null>(null);
  const selectButtons = useRef(new Map<string, HTMLButtonElement>());
  const tabElements = useRef(new Map<string, HTMLDivElement>());
  const rowRef = useRef<HTMLDivElement | null>(null);
  // Lets callbacks with fixed identity see current props. The layout effect below refreshes it
  // after each commit, before passive effects.
  const latest = useRef({ session, onSelect, onReorder });
  useLayoutEffect(() => {
    latest.current = { session, onSelect, onReorder };
  });

  // Focus moves only when the newly active tab is the one requested by key. The request is cleared
  // in either case, so a later change from elsewhere does not pull the focus into the strip.
  useEffect(() => {
    const target = keyboardTarget.current;
    if (target !== null && target === session.activeTabId) selectButtons.current.get(target)?.focus();
    keyboardTarget.current = null;
  }, [session.activeTabId]);

  // Reads nothing but refs, which allows the empty dependency list. If its identity changed,
  // registerTab would change too, and every tab would be registered again, clearing the drag state
  // in the middle of a drag.
  const indexAt = useCallback(
    ({ location }: DragEventPayload) =>
      replyTabDropIndex(latest.current.session.tabs, tabElements.current, location.dropTargets, location.clientX),
    [],
  );

  // Makes one tab both a drag source, grabbed by its select button, and a drop target. The element
  // is also stored by id, because indexAt passes the elements on to find the gap.
  const registerTab = useCallback(
    (tabId: string, element: HTMLDivElement, handle: HTMLButtonElement) => {
      tabElements.current.set(tabId, element);
      const cleanup = combineCleanups(
        draggable({
          element,
          dragHandle: handle,
          getInitialData: () => replyTabDragData(tabId),
          onDragStart: () => {
            setDraggingTabId(tabId);
            setDropIndex(null);
            justDropped.current = null;
          },
          // The dragged id is set again on each move, so the mark returns if the cleanup of
          // another tab has just reset it.
          onDrag: (payload) => {
            if (isReplyTabDragData(payload.source.data)) {
              setDraggingTabId(payload.source.data.tabId);
              setDropIndex(indexAt(payload));
            } else setDropIndex(null);
          },
          onDrop: (payload) => {
            setDraggingTabId(null);
            setDropIndex(null);
            const data = payload.source.data;
            // A drop outside all targets gives null and ends below without reordering.
            const index = payload.location.dropTargets.length > 0 ? indexAt(payload) : null;
            // The row's own data has the same shape as a tab's, so its reserved id has to be ruled
            // out separately.
            if (!isReplyTabDragData(data) || data.tabId === REPLY_TAB_LIST_TARGET_ID || index === null) return;
            // Set before the parent is called, so that a click arriving after the reorder is
            // already recognised.
            justDropped.current = data.tabId;
            latest.current.onReorder(data.tabId, index);
          },
        }),
        dropTargetForElements({
          element,
          getData: () => replyTabDragData(tabId),
          // A tab is no target for itself, but the row around it still accepts the drag.
          canDrop: ({ source }) => isReplyTabDragData(source.data) && source.data.tabId !== tabId,
        }),
      );
      return () => {
        cleanup();
        // Deletes only its own entry: if a newer element has been registered under the same id,
        // that one stays.
        if (tabElements.current.get(tabId) === element) tabElements.current.delete(tabId);
        setDraggingTabId(null);
        setDropIndex(null);
      };
    },
    [indexAt],
  );

  const hasTabs = session.tabs.length > 0;
  // The row exists only while there are tabs, so hasTabs is the dependency: registration happens
  // when the first tab appears and ends when the last one goes.
  useEffect(() => {
    const row = rowRef.current;
    if (!row) return undefined;
    const cleanup = dropTargetForElements({
      element: row,
      getData: () => replyTabDragData(REPLY_TAB_LIST_TARGET_ID),
      canDrop: ({ source }) => isReplyTabDragData(source.data),
    });
    return () => {
      cleanup();
      setDraggingTabId(null);
      setDropIndex(null);
    };
  }, [hasTabs]);

  const registerButton = useCallback((tabId: string, element: HTMLButtonElement | null) => {
    if (element) selectButtons.current.set(tabId, element);
    else selectButtons.current.delete(tabId);
  }, []);

  // Moves do not wrap. With three tabs, ArrowRight on index 2 asks for index 3, finds no tab and
  // stops; ArrowLeft on index 0 asks for -1 with the same result. The default action is cancelled
  // even then, so the key does not scroll instead.
  const onKeyDown = useCallback((event: KeyboardEvent<HTMLButtonElement>, index: number) => {
    const tabs = latest.current.session.tabs;
    let targetIndex: number;
    switch (event.key) {
      case 'ArrowLeft':
        targetIndex = index - 1;
        break;
      case 'ArrowRight':
        targetIndex = index + 1;
        break;
      case 'Home':
        targetIndex = 0;
        break;
      case 'End':
        targetIndex = tabs.length - 1;
        break;
      default:
        return;
    }
    event.preventDefault();
    const target = tabs[targetIndex];
    if (!target || targetIndex === index) return;
    // Must be stored before onSelect, since the focus effect reads it once the active tab has
    // changed.
    keyboardTarget.current = target.id;
    latest.current.onSelect(target.id, 'keyboard');
  }, []);

  const onClick = useCallback((tabId: string) => {
    keyboardTarget.current = null;
    // Some platforms deliver a click right after a drop.
    if (justDropped.current === tabId) {
      // Swallows one click only; the next click on this tab selects it again.
      justDropped.current = null;
      return;
    }
    latest.current.onSelect(tabId, 'pointer');
  }, []);

  // A new press starts a new gesture, so a leftover drop mark or key request must not affect it.
  const onPointerDown = useCallback(() => {
    keyboardTarget.current = null;
    justDropped.current = null;
  }, []);

  // Stands after all hooks, because React needs the same hooks in the same order whether or not
  // there are tabs.
  if (!hasTabs) return null;
  return (
    <div
      ref={rowRef}
      role="tablist"
      aria-label={t('message.replyTo')}
      className={className ? `reply-tabs-strip ${className}` : 'reply-tabs-strip'}
      style={style}
    >
      {session.tabs.map((tab, index) => (
        <span key={tab.id} className="reply-tabs-slot">
          {dropIndex === index && <ReplyTabDropIndicator />}
          <ReplyTabButton
            tab={tab}
            index={index}
            selected={tab.id === session.activeTabId}
            dragging={tab.id === draggingTabId}
            registerButton={registerButton}
            registerTab={registerTab}
            onKeyDown={onKeyDown}
            onClick={onClick}
            onPointerDown={onPointerDown}
            onRemove={onRemove}
          />
        </span>
      ))}
      {dropIndex === session.tabs.length && <ReplyTabDropIndicator />}
    </div>
  );
}
