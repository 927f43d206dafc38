/*
 * Keeps a message list's scroll position through renders, layout changes and user input, and
 * reports unread messages that are in view. A render goes through beginRender, which notes what is
 * on screen, then commit, which indexes the list, makes up for prepended rows and either places
 * the view for the first time or follows the change. The scroll, wheel and touch handlers decide
 * whether the view still follows the bottom, save the position and ask for more pages. The core's
 * own scrolls raise a guard for two frames, so their events do not pass for the user's.
 */
import { openScrollPositionSlot, readScrollPosition, type ScrollPositionSlot } from '../../messenger/loaders/scroll-position-memory';
import { isWindowActive } from '../../shared/lib/monitors/window-activity';
import type { FocusTarget } from '../navigation/message-navigation-types';
import type { SavedScrollPosition } from './saved-scroll-position';
import {
  ANCHOR_HIGHLIGHT_MS,
  DEFAULT_SCROLL_KEY,
  LOAD_OLDER_THRESHOLD_PX,
  anchorScrollTop,
  centredScrollTop,
  findRenderedItem,
  findRenderedMessage,
  isScrolledToBottom,
  liesAboveContainer,
  readScrollAnchor,
  type ScrollAnchor,
} from './scroll-geometry';
import type { MessageListScrollControllerArgs, OpeningTarget } from './scroll-controller-types';
import { UnreadMarkerWatcher, sortByListPosition, visibleUnreadKeys } from './unread-visibility';
import { changedStretch } from '../timeline/changed-stretch';

/**
 * Taken just before older messages are asked for. A different first key later shows that the page
 * arrived; the anchor says which row to put back, and the two heights serve when that row cannot
 * be found.
 */
interface PrependSnapshot {
  scrollTop: number;
  scrollHeight: number;
  messageCount: number;
  firstMessageKey: string | null;
  anchor: ScrollAnchor | null;
}

export interface ScrollCoreView {
  setAtBottom(value: boolean): void;
  setDividerDismissed(value: boolean): void;
}

type Args = MessageListScrollControllerArgs<unknown>;

const HIGHLIGHT_ATTRIBUTE = 'data-workspace-message-anchor-highlight';
/**
 * A new attempt at the same message gives a new key, for example "1:m-1:2" after "1:m-1:1", so it
 * can be applied and reported again.
 */
const focusKeyOf = (target: FocusTarget) => `${target.intentId}:${target.messageUuid}:${target.focusAttempt}`;
// Layout compensation is not user input, but must not hide the user's own scrolling for two frames.
const ADJUSTMENT_TOLERANCE_PX = 1;

/** The scroll state machine of a message list; the hook feeds it arguments and commits. */
export class ScrollControllerCore {
  args: Args = { messages: [], conversationId: null, getMessageKey: () => '', isUnreadCandidate: () => false };
  private element: HTMLDivElement | null = null;
  /**
   * Whether the view was at the bottom when last measured. It is not measured again before a list
   * change is followed, so it still tells where the view was before new rows made the list longer.
   */
  private pinned = true;
  /** What the view last heard, as the hook's state starts: at the bottom. */
  private shownAtBottom = true;
  /**
   * Set by any user input since the last reset. It stops a first position that is still
   * outstanding from moving the view under the user.
   */
  private userScrolled = false;
  /**
   * The user has left the bottom. It overrides pinned, so that neither new messages nor a second
   * pinning frame pull the view back down.
   */
  private detached = false;
  /**
   * Allows one request for older messages. It is set again when the first key changes, when the
   * view scrolls down past the threshold, or on a reset.
   */
  private olderArmed = true;
  /**
   * The scroll key whose first position is done. Being compared with the current key, it lapses by
   * itself when the key changes.
   */
  private positionedKey: string | null = null;
  private lastScrollTop = 0;
  /**
   * The row to hold in place when sizes change while the view is not at the bottom.
   */
  private lastAnchor: ScrollAnchor | null = null;
  private programmaticCounter = 0;
  private guard = false;
  /**
   * Where adjustScroll left the view. The next scroll event is compared with it once, and then it
   * is cleared.
   */
  private expectedScrollTop: number | null = null;
  private snapshot: PrependSnapshot | null = null;
  /**
   * Survives a change of conversation and a reset, unlike centredFocusKey, which a change of
   * conversation clears.
   */
  private appliedFocusKey: string | null = null;
  private centredFocusKey: string | null = null;
  private missingReported = new Set<string>();
  /**
   * Rows the virtual list has already been asked to draw. A row still absent after that counts as
   * not found, which keeps callers from waiting for ever.
   */
  private revealRequested = new Set<string>();
  private focusFrame: number | null = null;
  /** A row the controller centred; it stays centred while rows around it settle, until the user scrolls. */
  private centredUuid: string | null = null;
  private highlight: { element: HTMLElement; timer: ReturnType<typeof setTimeout> } | null = null;
  private dividerDismissed = false;
  private lastReportSignature: string | null = null;
  private reportingWasAllowed = false;
  private slot: ScrollPositionSlot<SavedScrollPosition> | null = null;
  /**
   * Starts as undefined and not null, so the first commit counts as a change of conversation even
   * when the id is null.
   */
  private conversationId: string | null | undefined = undefined;
  private resetKey: string | null = null;
  private keys: string[] = [];
  private positions = new Map<string, number>();
  private candidates = new Set<string>();
  private messagesSeen: readonly unknown[] | null = null;
  private countAtLastCommit = -1;
  private beforeRender: { scrollKey: string; anchor: ScrollAnchor | null; atBottom: boolean } | null = null;
  private preserveNext: ScrollAnchor | null = null;
  /**
   * The row the user saw when older rows were prepended. Until the scroll that put it back has
   * settled, the new rows above are still being measured, so it is kept in place and not whichever
   * new row its first estimate pushes over the top edge.
   */
  private prependAnchor: ScrollAnchor | null = null;
  /** An anchor whose row the virtual list is drawing first. */
  private pendingRestore: ScrollAnchor | null = null;
  private sizeObserver: ResizeObserver | null = null;
  private observedItems = new Set<Element>();
  private containerHeight = 0;
  private watcher: UnreadMarkerWatcher | null = null;
  private readonly cleanups: (() => void)[] = [];

  constructor(private readonly view: ScrollCoreView) {}

  get container(): HTMLDivElement | null {
    return this.element;
  }

  /**
   * An empty key falls back to the default as well as a missing one, because of the || operator.
   */
  get scrollKey(): string {
    return this.args.scrollToBottomKey || DEFAULT_SCROLL_KEY;
  }

  /**
   * Ready unless the argument is explicitly false, so callers that leave it out are ready from the
   * start.
   */
  private get ready(): boolean {
    return this.args.initialPositionReady !== false;
  }

  private get handoff(): boolean {
    return this.args.anchorHandoffPending === true;
  }

  private get positioned(): boolean {
    return this.positionedKey === this.scrollKey;
  }

  // ---- container and observers ----

  attach(element: HTMLDivElement | null): void {
    if (element === this.element) return;
    this.detachObservers();
    this.element = element;
    if (!element) return;
    this.containerHeight = element.clientHeight;
    if (typeof ResizeObserver !== 'undefined') {
      this.sizeObserver = new ResizeObserver((entries) => this.handleResize(entries));
      this.sizeObserver.observe(element);
    }
    this.watcher = new UnreadMarkerWatcher(element, (keys) => this.reportVisible(keys));
    const onFocus = () => this.handleWindowAttention();
    window.addEventListener('focus', onFocus);
    document.addEventListener('visibilitychange', onFocus);
    this.cleanups.push(() => {
      window.removeEventListener('focus', onFocus);
      document.removeEventListener('visibilitychange', onFocus);
    });
    // One frame later the first rows have been laid out. Whatever the watcher collected up to then
    // is reported, along with the bottom if the view is there.
    const frame = requestAnimationFrame(() => {
      const pending = this.watcher?.takePending() ?? [];
      if (pending.length > 0) this.reportVisible(pending);
      if (this.pinned) this.reportAtBottom();
    });
    this.cleanups.push(() => cancelAnimationFrame(frame));
  }

  private detachObservers(): void {
    this.sizeObserver?.disconnect();
    this.sizeObserver = null;
    this.observedItems.clear();
    this.watcher?.dispose();
    this.watcher = null;
    // splice empties the list before the cleanups run, so a second detach finds nothing to undo
    // twice.
    for (const cleanup of this.cleanups.splice(0)) cleanup();
  }

  dispose(): void {
    this.detachObservers();
    // The highlight's own timer ends it: a list that is mounted again at once (strict mode) keeps it.
    this.cancelFocusFrame();
  }

  /**
   * Brings the observers in line with the rows now in the document: new rows are observed, rows
   * that left are released. It has to run after each step that may have changed which rows are
   * drawn, or their later size changes would go unnoticed.
   */
  private retargetObservers(): void {
    const container = this.element;
    if (!container) return;
    this.watcher?.retarget(this.candidates);
    const observer = this.sizeObserver;
    if (!observer) return;
    const present = new Set<Element>();
    for (const item of container.querySelectorAll('[data-message-render-key]')) {
      present.add(item);
      if (!this.observedItems.has(item)) {
        this.observedItems.add(item);
        observer.observe(item);
      }
    }
    for (const item of [...this.observedItems]) {
      if (present.has(item)) continue;
      this.observedItems.delete(item);
      observer.unobserve(item);
    }
  }

  // ---- scrolling primitives ----

  private programmaticScroll(top: number): void {
    const container = this.element;
    if (!container) return;
    this.programmaticCounter += 1;
    const counter = this.programmaticCounter;
    this.guard = true;
    container.scrollTop = top;
    // Read back and not copied from top, because the browser limits the value: setting scrollTop
    // to scrollHeight ends at scrollHeight minus clientHeight.
    this.lastScrollTop = container.scrollTop;
    this.lastAnchor = readScrollAnchor(container);
    requestAnimationFrame(() =>
      requestAnimationFrame(() => {
        if (this.programmaticCounter !== counter) return;
        this.guard = false;
        this.prependAnchor = null;
        // Reporting is held back while the guard is up, so it has to be tried again here.
        this.reportWhenReportingOpens();
      }),
    );
  }

  /** Moves content back after the layout changed under it, without the programmatic guard. */
  private adjustScroll(top: number): void {
    const container = this.element;
    if (!container) return;
    container.scrollTop = top;
    // The value the browser really took, which handleScroll will meet in the event that follows.
    this.expectedScrollTop = container.scrollTop;
    this.lastScrollTop = container.scrollTop;
  }

  /**
   * Measures and stores pinned, and tells the view just when the answer changes. With no element
   * the answer is true, matching the initial state.
   */
  private evaluateAtBottom(): boolean {
    const container = this.element;
    const atBottom = container ? isScrolledToBottom(container) : true;
    this.pinned = atBottom;
    // Told again of what it already shows, React may still draw the whole list once more.
    if (atBottom !== this.shownAtBottom) {
      this.shownAtBottom = atBottom;
      this.view.setAtBottom(atBottom);
    }
    return atBottom;
  }

  /**
   * Scrolls to the end now and again in the next frame, since rows drawn by the first scroll may
   * change the height. The second scroll is dropped if another programmatic scroll came in
   * between, the element changed, a hand-off began or the user left the bottom.
   */
  private pinToBottom(): void {
    const container = this.element;
    if (!container) return;
    this.centredUuid = null;
    this.programmaticScroll(container.scrollHeight);
    this.evaluateAtBottom();
    const counter = this.programmaticCounter;
    requestAnimationFrame(() => {
      if (this.element !== container || this.programmaticCounter !== counter || this.handoff || this.detached) return;
      this.programmaticScroll(container.scrollHeight);
      this.evaluateAtBottom();
    });
  }

  /**
   * With revealing set, a row that is not drawn is requested and the anchor waits in
   * pendingRestore for handleListLayout. Without it, a row that is missing leaves the view where
   * it is. Differences under one pixel are ignored, so rounding does not cause endless small
   * corrections.
   */
  private restoreAnchor(anchor: ScrollAnchor | null, revealing = false): void {
    const container = this.element;
    if (!container || !anchor) return;
    if (revealing && this.find(anchor.messageKey, false).waiting) {
      this.pendingRestore = anchor;
      return;
    }
    const top = anchorScrollTop(container, anchor);
    if (top !== null && Math.abs(top - container.scrollTop) >= 1) this.adjustScroll(top);
  }

  private centre(element: Element): void {
    const container = this.element;
    if (!container) return;
    this.centredUuid = element.getAttribute('data-message-uuid');
    this.programmaticScroll(centredScrollTop(container, element));
  }

  /** Rows drawn around a centred row are measured only now: centre it again. */
  private keepCentred(): boolean {
    const container = this.element;
    if (!container || this.centredUuid === null) return false;
    const element = findRenderedMessage(container, this.centredUuid);
    if (!element) return false;
    const top = centredScrollTop(container, element);
    if (Math.abs(top - container.scrollTop) >= 1) {
      const uuid = this.centredUuid;
      this.programmaticScroll(top);
      this.centredUuid = uuid;
    }
    return true;
  }

  // ---- finding rows, rendering them first when a virtual list holds them back ----

  private find(keyOrUuid: string, byUuid: boolean): { element: HTMLElement | null; waiting: boolean } {
    const container = this.element;
    if (!container) return { element: null, waiting: false };
    const element = byUuid ? findRenderedMessage(container, keyOrUuid) : findRenderedItem(container, keyOrUuid);
    if (element) {
      this.revealRequested.delete(keyOrUuid);
      return { element, waiting: false };
    }
    if (this.revealRequested.has(keyOrUuid) || !this.args.revealMessage) return { element: null, waiting: false };
    if (!this.args.revealMessage(keyOrUuid)) return { element: null, waiting: false };
    this.revealRequested.add(keyOrUuid);
    return { element: null, waiting: true };
  }

  // ---- commits ----

  /** Takes the render's arguments and notes the anchor before the new rows reach the document. */
  beginRender(args: Args): void {
    this.args = args;
    const container = this.element;
    if (!container) {
      this.beforeRender = null;
      return;
    }
    this.beforeRender = { scrollKey: this.scrollKey, anchor: readScrollAnchor(container), atBottom: isScrolledToBottom(container) };
  }

  /**
   * The order matters: conversation and reset first, so stale state is gone; then the index, which
   * the later steps read; then corrections for moved rows; and the first position or the following
   * of the list last.
   */
  commit(): void {
    const args = this.args;
    if (args.conversationId !== this.conversationId) this.changeConversation(args.conversationId);
    // A change of the focused message resets positioning as well as a change of scroll key, and so
    // does the focus being set or cleared.
    const resetKey = `${this.scrollKey}\u0000${args.focusedMessageTarget?.messageUuid ?? ''}`;
    if (resetKey !== this.resetKey) {
      this.resetKey = resetKey;
      this.resetPositioning();
    }
    const listChanged = args.messages !== this.messagesSeen;
    if (listChanged) this.indexMessages();
    const before = this.beforeRender;
    this.beforeRender = null;

    if (this.handoff) {
      // The covered list still has to find and centre its target: that is what ends the hand-off.
      const target = args.focusedMessageTarget;
      if (target && !this.positioned) this.positionFocus(target);
      this.retargetObservers();
      return;
    }
    const compensated = this.compensatePrepend();
    // Applies when rows changed around a user reading higher up. At the bottom the pinning takes
    // over, and a snapshot still waiting for its older page has its own compensation.
    if (!compensated && before && before.scrollKey === this.scrollKey && !before.atBottom && before.anchor && !this.snapshot) {
      this.restoreAnchor(before.anchor, true);
    }
    if (this.preserveNext) {
      this.restoreAnchor(this.preserveNext, true);
      this.preserveNext = null;
    }
    if (!this.positioned) this.restoreInitialScrollPosition();
    else if (listChanged && args.messages.length > 0) this.followListChange();
    this.retargetObservers();
    // The count starts at -1, so the first commit passes even with an empty list.
    if (this.keys.length !== this.countAtLastCommit) {
      this.countAtLastCommit = this.keys.length;
      if (this.positioned && this.pinned) this.reportAtBottom();
    }
    this.reportWhenReportingOpens();
  }

  /** A virtual list drew another range or new sizes: place what waits, keep what is on screen. */
  handleListLayout(): void {
    // A new list is on its way: the commit that follows handles it.
    if (this.handoff || !this.element || this.args.messages !== this.messagesSeen) return;
    if (this.pendingRestore) {
      const anchor = this.pendingRestore;
      // Cleared before the attempt, so an anchor whose row still is not drawn is given up and not
      // retried on later layouts.
      this.pendingRestore = null;
      this.restoreAnchor(anchor);
    }
    if (this.snapshot) {
      if (this.compensatePrepend()) {
        this.retargetObservers();
        this.reportWhenReportingOpens();
        return;
      }
      // Still the same rows, drawn or measured anew: the older page is placed against what the
      // user sees now, not against rows that were still at their estimated places.
      if (this.snapshot) this.takeSnapshot();
    }
    if (!this.positioned) this.restoreInitialScrollPosition();
    else this.keepLayout();
    this.retargetObservers();
    this.reportWhenReportingOpens();
  }

  /**
   * Holds the view after sizes changed, in order of precedence: a centred row is centred again, a
   * pinned view goes to the bottom, anything else returns to the last anchor. It stays out while
   * the first position, a focus or an older page is still outstanding, since those will move the
   * view themselves.
   */
  private keepLayout(): void {
    if (!this.ready || !this.positioned || this.unappliedFocus() || this.snapshot) return;
    if (this.keepCentred()) return;
    if (this.pinned && !this.detached) this.pinToBottom();
    else this.restoreAnchor(this.lastAnchor);
    if (this.element) this.lastAnchor = this.prependAnchor ?? readScrollAnchor(this.element);
  }

  private handleResize(entries: ResizeObserverEntry[]): void {
    const container = this.element;
    if (!container || this.handoff) return;
    let changed = false;
    for (const entry of entries) {
      if (entry.target !== container) changed = true;
      else if (container.clientHeight !== this.containerHeight) {
        this.containerHeight = container.clientHeight;
        changed = true;
      }
    }
    if (changed) this.keepLayout();
  }

  private unappliedFocus(): boolean {
    const target = this.args.focusedMessageTarget;
    return target ? this.appliedFocusKey !== focusKeyOf(target) : false;
  }

  /**
   * Keys, positions and unread candidates of the list, updated where it changed: a new message or
   * an edit costs what it changes, however long the list, and only a change that moves the rest of
   * the list moves the positions after it.
   */
  private indexMessages(): void {
    const { messages, getMessageKey, isUnreadCandidate } = this.args;
    const seen = this.messagesSeen ?? [];
    this.messagesSeen = messages;
    // Entries in the prefix and suffix keep the keys and unread state computed earlier. A message
    // whose key or unread state changes must therefore come as a changed entry. For one edited
    // message in the middle of five, prefix and suffix are 2 and a single key is computed.
    const { prefix, suffix } = changedStretch(seen, messages);
    if (prefix === 0 && suffix === 0) {
      this.keys = messages.map(getMessageKey);
      this.positions = new Map(this.keys.map((key, index) => [key, index]));
      this.candidates = new Set(messages.filter(isUnreadCandidate).map(getMessageKey));
      return;
    }
    const oldKeys = this.keys;
    const changedEnd = messages.length - suffix;
    const added = messages.slice(prefix, changedEnd);
    const addedKeys = added.map(getMessageKey);
    this.keys = [...oldKeys.slice(0, prefix), ...addedKeys, ...oldKeys.slice(oldKeys.length - suffix)];
    // A new set, so the one already handed to the watcher is not edited.
    const candidates = new Set(this.candidates);
    // Old keys go before new ones are set: an edited message usually keeps its key, and deleting
    // afterwards would remove the entry just written.
    for (let index = prefix; index < oldKeys.length - suffix; index += 1) {
      this.positions.delete(oldKeys[index]!);
      candidates.delete(oldKeys[index]!);
    }
    // With the length unchanged the rows after the stretch keep their positions. If 50 rows are
    // put before 100, changedEnd is 50 and positions 50 to 149 are written anew.
    if (messages.length !== seen.length) for (let index = changedEnd; index < messages.length; index += 1) this.positions.set(this.keys[index]!, index);
    added.forEach((message, offset) => {
      this.positions.set(addedKeys[offset]!, prefix + offset);
      if (isUnreadCandidate(message)) candidates.add(addedKeys[offset]!);
    });
    this.candidates = candidates;
  }

  /**
   * Drops what belongs to the old conversation. Without an id there is no slot, so nothing is
   * saved or restored.
   */
  private changeConversation(conversationId: string | null): void {
    this.conversationId = conversationId;
    this.slot = conversationId ? openScrollPositionSlot<SavedScrollPosition>(conversationId) : null;
    this.dividerDismissed = false;
    this.view.setDividerDismissed(false);
    this.missingReported.clear();
    this.centredFocusKey = null;
    this.cancelFocusFrame();
    this.clearHighlight();
  }

  /**
   * Returns to the state of a list not yet placed. Pinned starts as true, so a list with nothing
   * else to show opens at its tail. The view's last told value is left alone, since the view still
   * shows it.
   */
  private resetPositioning(): void {
    this.pinned = true;
    this.userScrolled = false;
    this.detached = false;
    this.olderArmed = true;
    this.snapshot = null;
    this.positionedKey = null;
    this.lastReportSignature = null;
    this.reportingWasAllowed = false;
    this.revealRequested.clear();
    this.centredUuid = null;
    this.pendingRestore = null;
    this.prependAnchor = null;
  }

  private markPositioned(): void {
    this.positionedKey = this.scrollKey;
  }

  /**
   * A focused message or an awaited older page must not lose its place to new messages, so then
   * the bottom is just measured. Otherwise a view that was at the bottom follows the list down.
   */
  private followListChange(): void {
    if (this.args.focusedMessageTarget || this.snapshot) {
      this.evaluateAtBottom();
      return;
    }
    if (this.ready && this.pinned && !this.detached) this.pinToBottom();
    else this.evaluateAtBottom();
  }

  private previousFirstKey: string | null = null;

  /**
   * Returns true when the prepended rows have been dealt with or the anchor row is still being
   * drawn; the snapshot survives in the second case for another try. False leaves the ordinary
   * anchor handling to the caller.
   */
  private compensatePrepend(): boolean {
    const firstKey = this.keys[0] ?? null;
    if (firstKey !== this.previousFirstKey) {
      this.previousFirstKey = firstKey;
      this.olderArmed = true;
    }
    const snapshot = this.snapshot;
    const container = this.element;
    if (!snapshot || !container) return false;
    // A list shorter than at the snapshot did not simply gain a page, so the measurements no
    // longer apply.
    if (this.keys.length < snapshot.messageCount) {
      this.snapshot = null;
      return false;
    }
    if (firstKey === snapshot.firstMessageKey) {
      // The same first key means no older page yet. The snapshot is kept while loading goes on and
      // dropped once it has ended without new rows.
      if (!this.args.isLoadingOlder) this.snapshot = null;
      return false;
    }
    if (snapshot.anchor) {
      const { element, waiting } = this.find(snapshot.anchor.messageKey, false);
      if (waiting) return true;
      if (element) {
        const top = anchorScrollTop(container, snapshot.anchor);
        this.snapshot = null;
        if (top !== null) {
          this.programmaticScroll(top);
          // Set after the scroll, because programmaticScroll stores whichever row it then finds at
          // the top as the last anchor.
          this.prependAnchor = snapshot.anchor;
          this.lastAnchor = snapshot.anchor;
        }
        return true;
      }
    }
    this.snapshot = null;
    // Without the anchor row, the growth in height is added. From scrollTop 100 at a height of
    // 2000, a height of 3500 gives 1600.
    this.programmaticScroll(Math.max(0, container.scrollHeight - snapshot.scrollHeight + snapshot.scrollTop));
    return true;
  }

  private takeSnapshot(): void {
    const container = this.element;
    if (!container) return;
    this.snapshot = {
      scrollTop: container.scrollTop,
      scrollHeight: container.scrollHeight,
      messageCount: this.keys.length,
      firstMessageKey: this.keys[0] ?? null,
      anchor: readScrollAnchor(container),
    };
  }

  // ---- the first position ----

  private savedPosition(): SavedScrollPosition | null {
    return this.slot?.read() ?? null;
  }

  /**
   * What `restoreInitialScrollPosition` will do for a list not yet positioned, read from the render's
   * arguments: the focused message, else the first unread one, else the tail. Null where it waits,
   * or restores a saved position.
   */
  openingTarget(): OpeningTarget | null {
    const args = this.args;
    if (this.handoff || args.anchorNavigationActive || args.initialPositionCancelled || args.focusedMessagePending) return null;
    // Read from the store by id and not through the slot, because the slot still belongs to the
    // previous conversation until commit switches it.
    if (args.conversationId !== null && readScrollPosition(args.conversationId) !== null) return null;
    const target = args.focusedMessageTarget ?? null;
    if (!this.ready && (target || args.hasNewerMessages || args.tailOutsideWindow)) return null;
    if (target) return { keyOrUuid: target.messageUuid, align: 'center' };
    if (args.firstUnreadKey && (args.unreadCount ?? 0) > 0) return { keyOrUuid: args.firstUnreadKey, align: 'center' };
    return { keyOrUuid: null, align: 'end' };
  }

  /**
   * Runs again on each commit and list layout until the position is marked. Before the list is
   * ready it may place the view provisionally but does not mark it, so the placement is repeated
   * with later data. The order is focus, saved anchor, saved bottom in a window with newer
   * messages, first unread, tail.
   */
  private restoreInitialScrollPosition(): void {
    const args = this.args;
    const container = this.element;
    if (!container) return;
    const target = args.focusedMessageTarget ?? null;
    if (args.anchorNavigationActive && !target) return;
    const saved = this.savedPosition();
    if (!this.ready) {
      const savedAnchorResolves = saved?.kind === 'anchor' && findRenderedItem(container, saved.messageKey) !== null;
      // Without the tail in the window, a saved anchor already drawn is the one thing worth
      // placing this early.
      if (target || this.userScrolled || ((args.hasNewerMessages || args.tailOutsideWindow) && !savedAnchorResolves)) return;
    }
    if (target) {
      this.positionFocus(target);
      return;
    }
    // The user or the caller has overruled the opening, so the view stays put and counts as
    // positioned.
    if (args.initialPositionCancelled || this.userScrolled) {
      this.markPositioned();
      return;
    }
    if (this.keys.length === 0) {
      if (this.ready) this.markPositioned();
      return;
    }
    if (saved?.kind === 'anchor') {
      const { element, waiting } = this.find(saved.messageKey, false);
      // Returning unmarked is what brings the next layout back here. If the row cannot be had, the
      // search goes on below with the unread message or the tail.
      if (waiting) return;
      if (element) {
        const top = anchorScrollTop(container, { messageKey: saved.messageKey, offsetTop: saved.offsetTop });
        if (top !== null) this.programmaticScroll(top);
        this.evaluateAtBottom();
        if (this.ready) this.markPositioned();
        return;
      }
    }
    const targetKey = this.unreadTarget(saved);
    if (saved?.kind === 'bottom' && !targetKey && args.hasNewerMessages) {
      const { element, waiting } = this.find(saved.messageKey, true);
      if (waiting) return;
      if (element) {
        this.centre(element);
        this.evaluateAtBottom();
        if (this.ready) this.markPositioned();
        return;
      }
    }
    if (targetKey && (args.unreadCount ?? 0) > 0) {
      const { element } = this.find(targetKey, true);
      if (!element) return;
      this.centre(element);
      this.evaluateAtBottom();
      // An unread row near the end can leave the view at the bottom. Unpinning it keeps the next
      // message from scrolling that row away.
      this.pinned = false;
      if (this.ready) this.markPositioned();
      return;
    }
    this.pinToBottom();
    if (this.ready) this.markPositioned();
  }

  /**
   * After a visit that ended at the bottom, the unread messages of interest come after the last
   * one seen then. With m-4 to m-7 loaded, m-5 saved and just m-7 a candidate, the answer is m-7
   * even if firstUnreadKey names an earlier one. If the saved message is not loaded,
   * firstUnreadKey is used.
   */
  private unreadTarget(saved: SavedScrollPosition | null): string | null {
    const first = this.args.firstUnreadKey ?? null;
    if (saved?.kind !== 'bottom' || !this.positions.has(saved.messageKey)) return first;
    const after = this.positions.get(saved.messageKey) ?? 0;
    for (let index = after + 1; index < this.keys.length; index += 1) {
      const key = this.keys[index] as string;
      if (this.candidates.has(key)) return key;
    }
    return null;
  }

  /**
   * Finds and centres the target, then applies the focus at once, or two frames later under a
   * hand-off. A pending focus or a row still being drawn leaves everything unmarked for the next
   * commit or layout.
   */
  private positionFocus(target: FocusTarget): void {
    if (this.args.focusedMessagePending) return;
    const focusKey = focusKeyOf(target);
    const { element, waiting } = this.find(target.messageUuid, true);
    if (waiting) return;
    if (!element) {
      this.reportMissing(target, focusKey);
      return;
    }
    // Reached after a reset that kept the same focus: the row is highlighted, but neither centred
    // nor reported a second time.
    if (this.appliedFocusKey === focusKey) {
      this.startHighlight(element);
      this.markPositioned();
      return;
    }
    // While a hand-off lasts, repeated commits come through here, and the key keeps them from
    // centring the same focus each time.
    if (this.centredFocusKey !== focusKey) {
      this.centre(element);
      this.centre(element);
      this.evaluateAtBottom();
      this.centredFocusKey = focusKey;
    }
    if (!this.handoff) {
      this.applyFocus(target, focusKey, element);
      return;
    }
    this.cancelFocusFrame();
    const conversationId = this.args.conversationId;
    this.focusFrame = requestAnimationFrame(() => {
      // The second frame's id replaces the first, so cancelFocusFrame works in either stage.
      this.focusFrame = requestAnimationFrame(() => {
        this.focusFrame = null;
        const current = this.args.focusedMessageTarget;
        // A hand-off that ended meanwhile leaves the focus to the render that ended it.
        if (this.args.conversationId !== conversationId || !current || focusKeyOf(current) !== focusKey || !this.handoff) return;
        // Looked up afresh, since the list may have drawn the row as another element in the
        // meantime.
        const again = this.element ? findRenderedMessage(this.element, target.messageUuid) : null;
        if (!again) {
          this.reportMissing(target, focusKey);
          return;
        }
        this.centre(again);
        this.applyFocus(target, focusKey, again);
      });
    });
  }

  /**
   * The focus is recorded as applied before the callback runs, so a commit the callback sets off
   * does not apply it again.
   */
  private applyFocus(target: FocusTarget, focusKey: string, element: HTMLElement): void {
    this.startHighlight(element);
    this.markPositioned();
    this.appliedFocusKey = focusKey;
    this.args.onFocusedMessageApplied?.(target);
  }

  /**
   * Tells of a missing target once per focus key. The focus stays unapplied, so a later commit
   * still finds the message if it arrives.
   */
  private reportMissing(target: FocusTarget, focusKey: string): void {
    if (this.missingReported.has(focusKey)) return;
    this.missingReported.add(focusKey);
    this.args.onFocusedMessageMissing?.(target);
  }

  private cancelFocusFrame(): void {
    if (this.focusFrame !== null) cancelAnimationFrame(this.focusFrame);
    this.focusFrame = null;
  }

  private startHighlight(element: HTMLElement): void {
    this.clearHighlight();
    element.removeAttribute(HIGHLIGHT_ATTRIBUTE);
    // Reading the width forces a layout between removing and setting the attribute, so an
    // animation tied to it starts over even on the same row.
    void element.offsetWidth;
    element.setAttribute(HIGHLIGHT_ATTRIBUTE, 'true');
    const timer = setTimeout(() => {
      element.removeAttribute(HIGHLIGHT_ATTRIBUTE);
      // The timer clears the record just when it still names its own element, so it cannot wipe
      // out a later highlight.
      if (this.highlight?.element === element) this.highlight = null;
    }, ANCHOR_HIGHLIGHT_MS);
    this.highlight = { element, timer };
  }

  private clearHighlight(): void {
    if (!this.highlight) return;
    clearTimeout(this.highlight.timer);
    this.highlight.element.removeAttribute(HIGHLIGHT_ATTRIBUTE);
    this.highlight = null;
  }

  // ---- the user's input ----

  handleScroll(event: { isTrusted: boolean }): void {
    const container = this.element;
    if (!container || this.handoff) return;
    const args = this.args;
    const top = container.scrollTop;
    const adjusted = this.expectedScrollTop !== null && Math.abs(top - this.expectedScrollTop) < ADJUSTMENT_TOLERANCE_PX;
    this.expectedScrollTop = null;
    // Three tests separate the user's scrolling from other movement: a trusted event, no
    // programmatic scroll within the last two frames, and no match with the last layout
    // adjustment.
    const user = event.isTrusted && !this.guard && !adjusted;
    const downward = top > this.lastScrollTop;
    if (user) {
      this.centredUuid = null;
      args.onUserScrollInput?.();
      this.userScrolled = true;
      if (downward) this.checkDivider();
    }
    const atBottom = this.evaluateAtBottom();
    if (user) this.prependAnchor = null;
    this.lastAnchor = this.prependAnchor ?? readScrollAnchor(container);
    if (this.positioned) this.savePosition(atBottom, user);
    // Just the user's own scrolling sets or clears this; a correction by the core says nothing
    // about where the user wants to be.
    if (user) this.detached = !atBottom;
    if (top >= LOAD_OLDER_THRESHOLD_PX) this.olderArmed = true;
    if (user) {
      // With an older page on its way, the snapshot is taken again, so the page is placed against
      // where the user has scrolled since.
      if (args.isLoadingOlder && this.snapshot) this.takeSnapshot();
      else this.loadOlderNear(top);
      if (atBottom && args.hasNewerMessages && !args.isLoadingNewer) args.onLoadNewer?.();
    }
    if (atBottom) this.reportAtBottom();
    else this.lastReportSignature = null;
    this.lastScrollTop = top;
  }

  private savePosition(atBottom: boolean, user: boolean): void {
    const slot = this.slot;
    if (!slot) return;
    // The end of a window with newer messages outside it is not the end of the conversation, so
    // there an anchor is saved.
    if (atBottom && !this.args.hasNewerMessages && !this.args.tailOutsideWindow) {
      slot.save({ kind: 'bottom', messageKey: this.keys[this.keys.length - 1] ?? '' }, user);
    } else if (this.lastAnchor) {
      slot.save({ kind: 'anchor', messageKey: this.lastAnchor.messageKey, offsetTop: this.lastAnchor.offsetTop }, user);
    }
  }

  /** Asks once per arming for the older page when the view is near the top. */
  private loadOlderNear(top: number): void {
    const args = this.args;
    if (!args.hasOlderMessages || args.isLoadingOlder || !this.olderArmed || top > LOAD_OLDER_THRESHOLD_PX) return;
    // The snapshot comes before the request, so it holds the old rows even if the callback changes
    // the list at once.
    this.takeSnapshot();
    this.olderArmed = false;
    args.onLoadOlder?.();
  }

  handleWheel(event: { deltaY: number }): void {
    const container = this.element;
    if (!container || this.handoff) return;
    this.centredUuid = null;
    this.args.onUserScrollInput?.();
    this.userScrolled = true;
    if (event.deltaY < 0) {
      // Set on the wheel event itself, ahead of any scroll event, so a pinning frame already
      // queued does not drag the view down again.
      this.detached = true;
      this.pinned = false;
      // At the very top the wheel moves nothing, so no scroll event will ask for older messages:
      // the view got there while a page was loading, or in a scroll taken for the list's own.
      if (container.scrollTop <= 1) this.loadOlderNear(container.scrollTop);
      return;
    }
    this.checkDivider();
    this.detached = !isScrolledToBottom(container);
  }

  /**
   * The direction is not examined: any touch move detaches the view, and a user scroll that ends
   * at the bottom attaches it again.
   */
  handleTouchMove(): void {
    if (!this.element || this.handoff) return;
    this.centredUuid = null;
    this.args.onUserScrollInput?.();
    this.userScrolled = true;
    this.detached = true;
    this.pinned = false;
  }

  scrollToBottom(fromSend = false): void {
    if (!this.element || this.handoff) return;
    // An explicit jump replaces the opening, so a later commit does not carry out a first position
    // still outstanding.
    this.markPositioned();
    this.centredUuid = null;
    if (fromSend) this.args.onPositionIntent?.();
    this.userScrolled = true;
    // Must be cleared before pinning, or the second pinning frame would see a detached view and
    // stop.
    this.detached = false;
    this.lastReportSignature = null;
    this.pinToBottom();
    this.reportAtBottom();
  }

  refreshMessageLayout(): void {
    if (!this.element || this.handoff) return;
    this.evaluateAtBottom();
  }

  /**
   * Keeps the current top row for the next commit that is not part of a hand-off. False means
   * there was no row to hold.
   */
  preserveMessageLayout(): boolean {
    if (!this.element || this.handoff) return false;
    const anchor = readScrollAnchor(this.element);
    if (!anchor) return false;
    this.preserveNext = anchor;
    return true;
  }

  private checkDivider(): void {
    const container = this.element;
    const firstUnread = this.args.firstUnreadKey;
    if (!container || !firstUnread || this.dividerDismissed) return;
    const divider = container.querySelector('[data-unread-divider-anchor="true"]');
    // A drawn divider is judged by its place. One the virtual list has dropped counts as passed if
    // its key lies above the drawn range, and as not passed when no such callback is given.
    const passed = divider ? liesAboveContainer(container, divider) : this.args.isKeyAboveRenderedRange?.(firstUnread) === true;
    if (!passed) return;
    this.dividerDismissed = true;
    this.view.setDividerDismissed(true);
  }

  // ---- unread reporting ----

  /** Whether reports may go out, the window's activity aside: that has events of its own. */
  private reportingAllowed(): boolean {
    const args = this.args;
    if (!this.ready || !this.positioned) return false;
    if (!args.onUnreadMessagesVisible && !args.onUnreadMessagesAtBottom) return false;
    return !args.hasNewerMessages && !args.isLoadingNewer;
  }

  /**
   * Splitting off window activity lets reportWhenReportingOpens follow the list's own conditions,
   * while handleWindowAttention covers the window's return.
   */
  private canReport(): boolean {
    return this.reportingAllowed() && isWindowActive();
  }

  /**
   * The visibility observer tells of a row once, when it comes into view: rows it told of while
   * reports could not go out (drawn before the first position, the page not yet taking reads) would
   * stay unread for as long as they stay in view. So it is asked anew once reports may go out and
   * the list's own scrolling has settled; it answers with the rows in view as the next frame shows them.
   */
  private reportWhenReportingOpens(): void {
    if (!this.reportingAllowed()) {
      this.reportingWasAllowed = false;
      return;
    }
    // While the list still places itself, what is in view may not be what it comes to show.
    if (this.reportingWasAllowed || this.guard) return;
    // Remembered so that the watcher is asked once each time reporting opens. When the conditions
    // fail, the flag falls and the next opening asks anew.
    this.reportingWasAllowed = true;
    this.watcher?.observeAnew();
    if (this.element && isScrolledToBottom(this.element)) this.reportAtBottom();
  }

  private reportVisible(keys: string[]): void {
    if (!this.canReport() || keys.length === 0) return;
    this.args.onUnreadMessagesVisible?.(sortByListPosition(keys, this.positions));
  }

  private reportAtBottom(): void {
    const container = this.element;
    if (!container || !this.canReport()) return;
    const keys = visibleUnreadKeys(container, this.candidates, this.positions);
    const tail = this.args.tailOutsideWindow === true;
    // Scroll key, tail state and visible keys together identify a report, for example the key,
    // "false" and "m-6,m-7". Repeated scroll events at the bottom with the same three parts send
    // nothing.
    const signature = `${this.scrollKey}\u0000${String(tail)}\u0000${keys.join(',')}`;
    if (signature === this.lastReportSignature) return;
    this.lastReportSignature = signature;
    if (keys.length > 0) this.args.onUnreadMessagesVisible?.(keys);
    // With the tail outside the window, visible messages are still reported, but the bottom of the
    // conversation is not claimed.
    if (!tail) this.args.onUnreadMessagesAtBottom?.(keys);
  }

  /**
   * Runs on focus and on each visibility change, including the page being hidden; canReport then
   * drops the report if the window is not active.
   */
  private handleWindowAttention(): void {
    const container = this.element;
    if (!container || this.handoff) return;
    if (isScrolledToBottom(container)) {
      // Without this, a report equal to the last one would be held back when the user comes back
      // to the window.
      this.lastReportSignature = null;
      this.reportAtBottom();
    } else {
      this.reportVisible(visibleUnreadKeys(container, this.candidates, this.positions));
    }
  }
}
