/*
 * Two stateless buttons for the height of the composer editor: a grip that hands pointer and key
 * presses to its owner, and a toggle that follows isFullHeight. Neither holds a size; the flag and
 * the callbacks come from the caller.
 */
import type { KeyboardEvent, PointerEvent } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/translate';
import { ComposerIcon } from '../icons/composer-icon';
import './composer-editor.css';

export function ComposerResizeHandle({ onPointerDown, onKeyDown }: { onPointerDown(event: PointerEvent<HTMLElement>): void; onKeyDown(event: KeyboardEvent<HTMLElement>): void }) {
  const { t } = i18nAccess();
  return (
    <button
      type="button"
      className="composer-resize-handle"
      aria-label={t('composer.resizeEditor')}
      data-composer-resize-handle="true"
      onPointerDown={onPointerDown}
      onKeyDown={onKeyDown}
    >
      <span className="composer-resize-grip" aria-hidden="true" />
    </button>
  );
}

export function ComposerExpandEditorButton({ isFullHeight, onClick }: { isFullHeight: boolean; onClick(): void }) {
  const { t } = i18nAccess();
  // The label names what a click will do, not the present state: at full height it offers the
  // collapse.
  const label = isFullHeight ? t('composer.collapseEditor') : t('composer.expandEditor');
  return (
    <button type="button" className="composer-expand-editor" aria-label={label} title={label} onClick={onClick}>
      <ComposerIcon name={isFullHeight ? 'collapse-content' : 'expand-content'} />
    </button>
  );
}
