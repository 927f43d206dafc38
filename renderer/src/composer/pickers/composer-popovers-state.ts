import { useCallback, useState } from 'react';
import type { ComposerMediaTab } from './media/composer-media-picker';

export type ComposerPopoverKind = 'media' | 'ai' | 'schedule' | 'snippets';

export interface OpenComposerPopover {
  kind: ComposerPopoverKind;
  anchor: Element | null;
}

/**
 * The composer's popovers: at most one is open, since opening any of them closes the others.
 * The media picker's tab outlives its closing.
 */
export function useComposerPopovers() {
  const [open, setOpen] = useState<OpenComposerPopover | null>(null);
  const [mediaTab, setMediaTab] = useState<ComposerMediaTab>('emoji');

  const close = useCallback(() => setOpen(null), []);
  const show = useCallback((kind: ComposerPopoverKind, anchor: Element | null) => setOpen({ kind, anchor }), []);
  const toggle = useCallback((kind: ComposerPopoverKind, anchor: Element | null) => setOpen((current) => (current?.kind === kind ? null : { kind, anchor })), []);
  /** Asking for the tab the open picker already shows closes it. */
  const toggleMedia = useCallback(
    (tab: ComposerMediaTab, anchor: Element | null) => {
      if (open?.kind === 'media' && mediaTab === tab) {
        setOpen(null);
        return;
      }
      setMediaTab(tab);
      setOpen({ kind: 'media', anchor });
    },
    [open, mediaTab],
  );

  return { open, isOpen: (kind: ComposerPopoverKind) => open?.kind === kind, mediaTab, setMediaTab, close, show, toggle, toggleMedia };
}

export type ComposerPopovers = ReturnType<typeof useComposerPopovers>;
