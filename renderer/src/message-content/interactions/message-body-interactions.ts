/*
 * Holds the interaction state of one rendered message body and returns the handlers a component
 * attaches around it. Click events go to handleBodyClickEvent with a context built at event time,
 * while a right click or the keyboard menu key ends in openMenu. Refs carry what must not cause a
 * render: the newest inputs, the selection taken when the menu opened, and the downloads in
 * flight. The auxclick listener and the copy buttons are attached to the DOM under bodyRef, so
 * their effects run again when html changes.
 */
import { useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState, type KeyboardEvent, type MouseEvent, type RefObject } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { isHttpUrl } from '../../shared/lib/url/server-url';
import { contextAnchorFromElement, contextAnchorFromPointer, isKeyboardContextMenuKey } from '../../shared/ui/menu/action-menu-source';
import type { ContextMenuAnchor } from '../../shared/ui/menu/action-menu-types';
import type { FileReference } from '../references/reference-types';
import { handleBodyClickEvent, type BodyClickContext, type BodyInteractionCallbacks, type TimeView } from './body-click';
import { closestWithin, findFile, findLink, findTimeToken, toggleSpoiler } from './body-element-lookups';
import { selectedTextWithin } from './body-selection';
import { setUpCodeCopyButtons } from './code-copy-buttons';
import { runOpenFileStep } from './open-file-step';
import './message-body-interactions.css';

export const CONTEXT_MENU_OFFSET_PX = 6;

export interface MessageBodyInteractionsInputs extends BodyInteractionCallbacks {
  bodyRef: RefObject<HTMLElement | null>;
  html: string;
  enableCodeCopy: boolean;
  fileReferences: readonly FileReference[];
}

export interface MessageBodyInteractions {
  menuOpen: boolean;
  contextMenuAnchor: ContextMenuAnchor | null;
  contextLinkUrl: string | null;
  contextImageFile: FileReference | null;
  timeView: TimeView | null;
  getSelectedText: () => string | null;
  handleBodyClick: (event: MouseEvent<HTMLElement>) => void;
  handleContextMenu: (event: MouseEvent<HTMLElement>) => void;
  handleKeyDown: (event: KeyboardEvent<HTMLElement>) => void;
  handleMenuOpenChange: (open: boolean) => void;
  closeTimeView: () => void;
}

interface MenuState {
  open: boolean;
  anchor: ContextMenuAnchor | null;
  linkUrl: string | null;
  imageFile: FileReference | null;
}

const CLOSED_MENU: MenuState = { open: false, anchor: null, linkUrl: null, imageFile: null };
/**
 * On these elements the menu key keeps its normal behaviour instead of opening the message menu.
 */
const KEY_MENU_EXEMPT = "a, button, input, textarea, select, [contenteditable='true']";

/**
 * Shifts the menu sideways and leaves its top as it was: an anchor at left 100, top 40 becomes
 * left 106, top 40.
 */
const withOffset = (anchor: ContextMenuAnchor): ContextMenuAnchor => ({ left: anchor.left + CONTEXT_MENU_OFFSET_PX, top: anchor.top });

export function useMessageBodyInteractions(inputs: MessageBodyInteractionsInputs): MessageBodyInteractions {
  const { bodyRef, html, enableCodeCopy } = inputs;
  const { t } = i18nAccess();
  const [menu, setMenu] = useState<MenuState>(CLOSED_MENU);
  const [timeView, setTimeView] = useState<TimeView | null>(null);
  const capturedSelection = useRef<string | null>(null);
  // One set serves both the click context and the keyboard path, so a download started one way is
  // known to the other.
  const downloadsInFlight = useRef(new Set<string>());
  // Handlers read the inputs through this ref, which keeps their identities stable when a parent
  // passes new callbacks. The effect below has no dependency list, so the ref is refreshed after
  // every commit.
  const latest = useRef(inputs);
  useLayoutEffect(() => {
    latest.current = inputs;
  });

  const clickContext = useCallback((body: HTMLElement): BodyClickContext => {
    const { fileReferences, ...callbacks } = latest.current;
    return { body, fileReferences, callbacks, downloadsInFlight: downloadsInFlight.current, openTimeView: setTimeView };
  }, []);

  const handleBodyClick = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      const body = bodyRef.current;
      if (body) handleBodyClickEvent(event, clickContext(body));
    },
    [bodyRef, clickContext],
  );

  // A middle click fires no click event; on in-app links it must be held like a Ctrl+click.
  useEffect(() => {
    const body = bodyRef.current;
    if (!body) return;
    const onAuxClick = (event: globalThis.MouseEvent) => handleBodyClickEvent(event, clickContext(body));
    // The capture phase lets this run before listeners on the links inside. Keeping the element in
    // a constant makes the cleanup detach from the same node, even if the ref has moved on.
    body.addEventListener('auxclick', onAuxClick, true);
    return () => body.removeEventListener('auxclick', onAuxClick, true);
  }, [bodyRef, clickContext, html]);

  const openMenu = useCallback(
    (anchor: ContextMenuAnchor, linkUrl: string | null, imageFile: FileReference | null) => {
      // The selection is read before the menu opens, so getSelectedText can still return it if
      // focus moving to the menu clears it.
      capturedSelection.current = selectedTextWithin(bodyRef.current);
      setMenu({ open: true, anchor: withOffset(anchor), linkUrl, imageFile });
    },
    [bodyRef],
  );

  const handleContextMenu = useCallback(
    (event: MouseEvent<HTMLElement>) => {
      // Runs before the checks below, so the browser menu stays away even without a body or
      // target; the message menu then opens with no link or image.
      event.preventDefault();
      const body = bodyRef.current;
      const target = event.target instanceof Element ? event.target : null;
      let imageFile: FileReference | null = null;
      let linkUrl: string | null = null;
      if (body && target) {
        // File and link are looked up independently, so an image inside an http link can fill
        // both.
        const file = findFile(target, body, latest.current.fileReferences);
        if (file?.kind === 'media' && file.mediaKind === 'image') imageFile = file;
        const href = findLink(target, body)?.getAttribute('href')?.trim() ?? '';
        if (isHttpUrl(href)) linkUrl = href;
      }
      openMenu(contextAnchorFromPointer(event), linkUrl, imageFile);
    },
    [bodyRef, openMenu],
  );

  const handleKeyDown = useCallback(
    (event: KeyboardEvent<HTMLElement>) => {
      const bubble = event.currentTarget;
      const target = event.target instanceof Element ? event.target : null;
      if (!target) return;
      // Buttons and video previews handle these keys themselves. For other targets the order
      // decides: a time wins over a spoiler, and a spoiler over a file.
      if ((event.key === 'Enter' || event.key === ' ') && !target.closest("video[data-workspace-file-preview='true'], button")) {
        const time = findTimeToken(target, bubble);
        if (time) {
          event.preventDefault();
          event.stopPropagation();
          setTimeView({ utc: (time.getAttribute('datetime') ?? '').trim(), anchor: time });
          return;
        }
        if (toggleSpoiler(target, bubble)) {
          event.preventDefault();
          event.stopPropagation();
          return;
        }
        const file = findFile(target, bubble, latest.current.fileReferences);
        if (file) {
          event.preventDefault();
          runOpenFileStep(file, latest.current, downloadsInFlight.current);
        }
        // Without a match the default action is not prevented, so Enter on an ordinary link still
        // follows it.
        return;
      }
      if (isKeyboardContextMenuKey(event) && !closestWithin(target, KEY_MENU_EXEMPT, bubble)) {
        event.preventDefault();
        // A key press has no pointer position, so the menu is placed by the bubble itself and
        // offers no link or image.
        const box = contextAnchorFromElement(bubble);
        openMenu(box, null, null);
      }
    },
    [openMenu],
  );

  const handleMenuOpenChange = useCallback((open: boolean) => {
    if (open) {
      // Returning the same object when the menu is already open lets React skip the render and
      // keeps the anchor.
      setMenu((current) => (current.open ? current : { ...current, open: true }));
      return;
    }
    // Must be cleared on closing, or getSelectedText would go on returning the old selection
    // instead of the live one.
    capturedSelection.current = null;
    setMenu(CLOSED_MENU);
  }, []);

  const getSelectedText = useCallback(() => capturedSelection.current ?? selectedTextWithin(bodyRef.current), [bodyRef]);
  const closeTimeView = useCallback(() => setTimeView(null), []);

  // A new object on each render would make the effect below tear down and rebuild the buttons each
  // time.
  const copyTexts = useMemo(() => ({ idle: t('message.copy'), success: t('message.copied'), error: t('message.copyFailed') }), [t]);
  useLayoutEffect(() => {
    const body = bodyRef.current;
    if (!enableCodeCopy || !body) return;
    // The returned value serves as the effect's cleanup, and the layout effect puts the buttons in
    // place before the browser paints.
    return setUpCodeCopyButtons(body, { texts: copyTexts });
  }, [bodyRef, html, enableCodeCopy, copyTexts]);

  return {
    menuOpen: menu.open,
    contextMenuAnchor: menu.anchor,
    contextLinkUrl: menu.linkUrl,
    contextImageFile: menu.imageFile,
    timeView,
    getSelectedText,
    handleBodyClick,
    handleContextMenu,
    handleKeyDown,
    handleMenuOpenChange,
    closeTimeView,
  };
}

/** Clicks, keys, the context menu and code copy of one rendered body; components call it as `useMessageBodyInteractions`. */
export const messageBodyInteractions = useMessageBodyInteractions;
