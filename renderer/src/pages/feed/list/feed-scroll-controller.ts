import { createStore } from '../../../shared/lib/store/create-store';
import { prependAnchorScrollTop, type ScrollSnapshot } from '../../../shared/ui/layout/prepend-anchor-scroll-top';
import { feedScrollStep, isFeedAtBottom, prefersReducedMotion } from './feed-scroll';

export interface FeedViewState {
  ownerKey: string | null;
  listVisible: boolean;
  isRefreshing: boolean;
  isLoadingMore: boolean;
}

function scrollToBottom(element: HTMLElement, smooth: boolean) {
  if (smooth && typeof element.scrollTo === 'function') {
    element.scrollTo({ top: element.scrollHeight, behavior: 'smooth' });
    return;
  }
  element.scrollTop = element.scrollHeight;
  // Rows measured after the first draw may lengthen the list: settle on the real bottom.
  requestAnimationFrame(() => {
    element.scrollTop = element.scrollHeight;
  });
}

/** What one shown feed remembers between renders without drawing it: its positions and its older-page request. */
export class FeedScrollController {
  private element: HTMLElement | null = null;
  private firstScrollOwner: string | null = null;
  private anchor: ScrollSnapshot | null = null;
  private pendingOlder: { ownerKey: string; pageMarker: string } | null = null;
  private stickToBottom = false;
  private armed = true;
  /** Whether the list sits at its bottom, for the scroll-to-bottom button. */
  readonly atBottom = createStore('feed-at-bottom', true);

  private setAtBottom(value: boolean): void {
    this.atBottom.updateUntraced(() => value);
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  forgetOwner(): void {
    this.firstScrollOwner = null;
    this.anchor = null;
    this.pendingOlder = null;
  }

  /** A refresh over a shown list ends at the bottom only when it started there. */
  beginRequest(hasCachedData: boolean): void {
    this.stickToBottom = hasCachedData && (this.element === null || isFeedAtBottom(this.element));
  }

  /** After a render: the first view, the end of a refresh and an older page each settle the position. */
  afterRender(view: FeedViewState): void {
    const element = this.element;
    if (!element || !view.listVisible) return;
    if (view.ownerKey !== null && this.firstScrollOwner !== view.ownerKey) {
      this.firstScrollOwner = view.ownerKey;
      this.toBottom(false);
      return;
    }
    if (!view.isRefreshing && this.stickToBottom) {
      this.stickToBottom = false;
      this.toBottom(false);
    }
    if (this.anchor && !view.isLoadingMore) {
      element.scrollTop = prependAnchorScrollTop(this.anchor, element.scrollHeight);
      this.anchor = null;
      this.setAtBottom(isFeedAtBottom(element));
    }
  }

  toBottom(smooth = !prefersReducedMotion()): void {
    if (this.element) scrollToBottom(this.element, smooth);
    this.setAtBottom(true);
    this.armed = true;
  }

  /** Whether an older page is due after this scroll. */
  onScroll(box: HTMLElement, isRefreshing: boolean, canLoadOlder: boolean): boolean {
    const step = feedScrollStep(box, this.armed, canLoadOlder);
    this.setAtBottom(step.atBottom);
    if (isRefreshing && this.stickToBottom && !step.atBottom) this.stickToBottom = false;
    this.armed = step.armed;
    return step.loadOlder;
  }

  /** Remembers where the rows are before an older page is asked for; gives the request's token. */
  startOlder(ownerKey: string, pageMarker: string): { ownerKey: string; pageMarker: string } {
    if (this.element) this.anchor = { scrollTop: this.element.scrollTop, scrollHeight: this.element.scrollHeight };
    const pending = { ownerKey, pageMarker };
    this.pendingOlder = pending;
    return pending;
  }

  isPendingOlder(token: object): boolean {
    return this.pendingOlder === token;
  }

  finishOlder(failed: boolean): void {
    this.pendingOlder = null;
    if (failed) this.anchor = null;
  }
}
