/*
 * Connects a long-lived scroll controller object to React's render cycle. Each render hands it the
 * newest arguments and a layout effect then commits them, while the controller reports back
 * through two state setters. The returned handlers only forward to it and keep their identity for
 * the life of the component.
 */
import { useCallback, useEffect, useLayoutEffect, useState } from 'react';
import { ScrollControllerCore } from './scroll-controller-core';
import type { MessageListScrollController, MessageListScrollControllerArgs } from './scroll-controller-types';

/** Owns the message list's scroll container: first position, pinning, paging, jumps and read reports. */
export function useMessageListScrollController<Message>(args: MessageListScrollControllerArgs<Message>): MessageListScrollController {
  const [isAtBottom, setAtBottom] = useState(true);
  const [isUnreadDividerDismissed, setDividerDismissed] = useState(false);
  // The lazy initializer keeps one core across renders; building it in the body would lose its
  // scroll state each time.
  const [core] = useState(() => new ScrollControllerCore({ setAtBottom, setDividerDismissed }));
  core.beginRender(args as MessageListScrollControllerArgs<unknown>);

  // Has no dependency list on purpose: it runs after every render, and, being declared first,
  // before the send effect below.
  useLayoutEffect(() => core.commit());
  useEffect(() => () => core.dispose(), [core]);

  const nonce = args.scrollToBottomAfterSendNonce ?? 0;
  // Zero means no send yet. Each new nonzero value scrolls once, before the browser paints.
  useLayoutEffect(() => {
    if (nonce !== 0) core.scrollToBottom(true);
  }, [core, nonce]);

  // Needs a stable identity, because React detaches and reattaches a callback ref whenever the
  // function changes.
  const scrollContainerRef = useCallback((element: HTMLDivElement | null) => core.attach(element), [core]);
  const handleScroll = useCallback((event: { isTrusted: boolean }) => core.handleScroll(event), [core]);
  const handleWheel = useCallback((event: { deltaY: number }) => core.handleWheel(event), [core]);
  const handleTouchMove = useCallback(() => core.handleTouchMove(), [core]);
  const scrollToBottom = useCallback(() => core.scrollToBottom(), [core]);
  const refreshMessageLayout = useCallback(() => core.refreshMessageLayout(), [core]);
  const preserveMessageLayout = useCallback(() => core.preserveMessageLayout(), [core]);
  const handleListLayout = useCallback(() => core.handleListLayout(), [core]);
  const container = useCallback(() => core.container, [core]);
  const openingTarget = useCallback(() => core.openingTarget(), [core]);

  return {
    scrollContainerRef,
    isAtBottom,
    handleScroll,
    handleWheel,
    handleTouchMove,
    scrollToBottom,
    isUnreadDividerDismissed,
    refreshMessageLayout,
    preserveMessageLayout,
    handleListLayout,
    container,
    openingTarget,
  };
}

export const messageListScrollController = useMessageListScrollController;
