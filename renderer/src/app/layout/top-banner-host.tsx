/*
 * Draws one banner as a full body with actions or, when folded, as a thin strip that opens it
 * again. The parent supplies the content, while whether it is expanded lives here and is reset
 * only when a banner appears or disappears. Folding by the close button or Escape goes through one
 * function, which also hands keyboard focus to the strip once that has been rendered.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { isMacDesktop } from '../../shared/lib/logging/desktop-bridge';
import { Button } from '../../shared/ui/button/button';
import { Icon } from '../../shared/ui/icons/icon';
import './top-banner.css';

export interface TopBannerItem {
  id: string;
  message: string;
  /**
   * Shown in place of `message` when given.
   */
  title?: string;
  description?: string;
  severity: 'critical' | 'warning';
  /**
   * Allows both the close button and Escape; without it the banner stays open while it lasts.
   */
  canCollapse: boolean;
  primaryActionLabel?: string;
  primaryActionDisabled?: boolean;
  /**
   * The button is drawn only when its label and its handler are both present; the secondary action
   * follows the same rule.
   */
  onPrimaryAction?: () => void;
  secondaryActionLabel?: string;
  secondaryActionDisabled?: boolean;
  onSecondaryAction?: () => void;
}

/** Expanded when a banner comes, collapsed when it goes; the user may fold it in between. */
function useBannerExpanded(item: TopBannerItem | null) {
  const [expanded, setExpanded] = useState(item !== null);
  const hadItem = useRef(item !== null);
  useEffect(() => {
    const has = item !== null;
    // Compares presence, not the item: a parent may pass a new object on each render, and that
    // must not reopen a banner the user folded. For the same reason a banner that replaces another
    // directly keeps the folded state.
    if (has !== hadItem.current) setExpanded(has);
    hadItem.current = has;
  }, [item]);
  return [expanded, setExpanded] as const;
}

export function TopBannerHost({ item }: { item: TopBannerItem | null }) {
  const { t } = i18nAccess();
  const [expanded, setExpanded] = useBannerExpanded(item);
  const strip = useRef<HTMLButtonElement>(null);
  // Set only by a fold the user asked for, so a banner that goes away by itself does not move the
  // focus.
  const focusStripNext = useRef(false);
  useEffect(() => {
    // Folding removes the element that had the focus. The strip exists only after the collapsed
    // render, so the focus waits for this effect.
    if (focusStripNext.current && !expanded) strip.current?.focus();
    focusStripNext.current = false;
  }, [expanded]);
  // Stays below the hooks, which have to run in the same order with or without a banner.
  if (item === null) return null;

  const title = item.title ?? item.message;
  const critical = item.severity === 'critical';
  const collapse = () => {
    focusStripNext.current = true;
    setExpanded(false);
  };
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape' && item.canCollapse) {
      // Keeps the key from the document's Escape shortcut, which would otherwise leave the
      // conversation as well.
      event.stopPropagation();
      collapse();
    }
  };
  return (
    <div className={`top-banner top-banner--${item.severity}${expanded ? '' : ' top-banner--collapsed'}`} data-banner-id={item.id}>
      {isMacDesktop() ? <div className="top-banner__drag-strip" /> : null}
      {expanded ? (
        <div className="top-banner__body" role={critical ? 'alert' : 'status'} aria-live={critical ? 'assertive' : 'polite'} onKeyDown={onKeyDown}>
          <div className="top-banner__text">
            <strong>{title}</strong>
            {item.description ? <span className="top-banner__description">{item.description}</span> : null}
          </div>
          <div className="top-banner__actions">
            {item.secondaryActionLabel && item.onSecondaryAction ? (
              <Button type="button" size="sm" appearance="outline" disabled={item.secondaryActionDisabled} onClick={item.onSecondaryAction}>
                {item.secondaryActionLabel}
              </Button>
            ) : null}
            {item.primaryActionLabel && item.onPrimaryAction ? (
              <Button type="button" size="sm" disabled={item.primaryActionDisabled} onClick={item.onPrimaryAction}>
                {item.primaryActionLabel}
              </Button>
            ) : null}
            {item.canCollapse ? (
              <button type="button" className="top-banner__collapse" aria-label={t('a11y.hideTopBanner')} data-icon-hover="custom" onClick={collapse}>
                <Icon name="close" size={16} />
              </button>
            ) : null}
          </div>
        </div>
      ) : (
        <button ref={strip} type="button" className="top-banner__strip" aria-label={t('a11y.showTopBanner')} onClick={() => setExpanded(true)}>
          <span className="top-banner__hidden">{title}</span>
        </button>
      )}
    </div>
  );
}
