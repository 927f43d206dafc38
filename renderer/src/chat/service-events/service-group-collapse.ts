/*
 * Connects the collapse state of key-service runs to the message list. During render, the day
 * groups are reduced to runs and passed to a controller, which opens runs for jumps and live
 * arrivals; the returned functions then read and change those preferences. After commit, an effect
 * watches scrolling, size, focus and selection, and closes automatically opened runs that have
 * moved above the viewport. The controller is mutable and lives outside React state, so each
 * change made outside render needs an explicit redraw.
 */
import { useCallback, useLayoutEffect, useMemo, useReducer, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';
import type { FocusTarget } from '../navigation/message-navigation-types';
import { isServiceListItem, type MessageListItem } from '../timeline/message-list-item';
import type { MessageDayGroup } from '../timeline/timeline-grouping';
import { findRenderedItem } from '../scroll/scroll-geometry';
import { serviceGroupStatus, type KeyServiceAccessors } from './key-service-relevance';
import { createServiceCollapseController } from './service-collapse-state';

export type ServiceRun = readonly MessageListItem[];

export interface ServiceGroupCollapseInputs {
  dayGroups: readonly MessageDayGroup[];
  items: readonly MessageListItem[];
  /**
   * A change of scope drops the preferences, since the controller holds the state of one scope at
   * a time.
   */
  scope: string;
  ready: boolean;
  liveEnabled: boolean;
  collapseEnabled: boolean;
  /**
   * While on, each run reads as expanded and automatic closing pauses; the stored preferences stay
   * untouched.
   */
  selectionMode: boolean;
  focusedMessageTarget: FocusTarget | null | undefined;
  currentUserUuid: string;
  actions: KeyServiceAccessors;
  scrollContainer: RefObject<HTMLElement | null>;
  /** Whether the layout may change now; keeps what is on screen in place when it does. */
  preserveMessageLayout: () => boolean;
  /** A row that is not in the document lies above the rendered range (a virtual list). */
  isRenderedAbove?: (itemKey: string) => boolean;
}

export interface ServiceGroupCollapse {
  isExpanded(run: ServiceRun): boolean;
  toggle(run: ServiceRun): void;
  /** Changes whenever the preferences change. */
  layoutKey: string;
}

/**
 * The attempt is part of the key, so a repeated focus on the same message counts as a new jump.
 */
export const focusKeyOf = (target: FocusTarget | null | undefined) =>
  target ? `${target.intentId}:${target.messageUuid}:${target.focusAttempt}` : '';

/**
 * Testing the first item is enough only as long as grouping does not mix service and ordinary
 * messages in one group.
 */
function serviceRuns(dayGroups: readonly MessageDayGroup[]): ServiceRun[] {
  const runs: ServiceRun[] = [];
  for (const day of dayGroups) {
    for (const group of day.authorGroups) {
      const first = group.messages[0];
      if (first && isServiceListItem(first)) runs.push(group.messages);
    }
  }
  return runs;
}

/**
 * A bare caret does not count; a real selection that touches the element does, so closing a run
 * cannot take selected text away.
 */
function selectionTouches(element: Element): boolean {
  const selection = document.getSelection();
  if (!selection || selection.rangeCount === 0 || selection.isCollapsed) return false;
  for (let index = 0; index < selection.rangeCount; index += 1) {
    if (selection.getRangeAt(index).intersectsNode(element)) return true;
  }
  return false;
}

/**
 * Returns the whole group element, header line and rows, found through the first row. Null means
 * that row is not in the document, as can happen in a virtual list.
 */
function headerOf(container: HTMLElement, run: ServiceRun): Element | null {
  const first = run[0];
  if (!first) return null;
  const row = findRenderedItem(container, first.key);
  return row?.closest('[data-service-message-group]') ?? null;
}

/** Which key-service runs are open: jumps and live runs open them, scrolling past closes live ones. */
export function useServiceGroupCollapse(inputs: ServiceGroupCollapseInputs): ServiceGroupCollapse {
  // The initializer function runs once, so the preferences last as long as the component stays
  // mounted.
  const [controller] = useState(createServiceCollapseController);
  const [, redraw] = useReducer((count: number) => count + 1, 0);
  const { dayGroups, items, scope, ready, liveEnabled, focusedMessageTarget, selectionMode } = inputs;
  const runs = useMemo(() => serviceRuns(dayGroups), [dayGroups]);
  const focusKey = focusKeyOf(focusedMessageTarget);
  const focusedMessageUuid = focusedMessageTarget?.messageUuid ?? null;
  // Idempotent: a second pass over the same inputs writes nothing new.
  useMemo(
    () => controller.pass(scope, { items, runs, ready, liveEnabled, focusKey, focusedMessageUuid }),
    [controller, scope, items, runs, ready, liveEnabled, focusKey, focusedMessageUuid],
  );
  // Has to be read after the pass above, which may raise it in this same render.
  const layoutVersion = controller.layoutVersion();

  const latest = { inputs, runs };
  const [latestRef] = useState(() => ({ current: latest }));
  // Runs after each commit, and before the effect below, so the frame callback sees current inputs
  // without the listeners being attached again.
  useLayoutEffect(() => {
    latestRef.current = latest;
  });

  const collapseEnabled = inputs.collapseEnabled && ready && !selectionMode;
  useLayoutEffect(() => {
    if (!collapseEnabled) return undefined;
    const container = inputs.scrollContainer.current;
    if (!container) return undefined;
    let frame: number | null = null;
    // Runs at most once per frame and closes every candidate in one step, so the layout shifts
    // once.
    const check = () => {
      frame = null;
      const { inputs: current, runs: currentRuns } = latestRef.current;
      // A container without height, such as a hidden one, gives no usable positions.
      if (container.clientHeight <= 0) return;
      const top = container.getBoundingClientRect().top;
      const candidates = candidateRuns(currentRuns, current, controller.isAutoExpanded).filter((run) => {
        const header = headerOf(container, run);
        // A row missing from the document may lie above or below, so it closes only if the list
        // confirms that it is above.
        if (!header) return run[0] !== undefined && current.isRenderedAbove?.(run[0].key) === true;
        // With the container's top at 100, a group ending at 100 may close, while one ending at
        // 101 is still partly in view.
        if (header.getBoundingClientRect().bottom > top) return false;
        // Closing a run that holds the focus or a selection would disturb the user; focusout and
        // selectionchange trigger another check later.
        return !header.contains(document.activeElement) && !selectionTouches(header);
      });
      // The layout is asked last, because the call also prepares to hold the visible content in
      // place and should happen only when something will close.
      if (candidates.length === 0 || !current.preserveMessageLayout()) return;
      controller.collapse(candidates);
      // Renders at once, so the new layout exists before this frame is painted.
      flushSync(redraw);
    };
    const schedule = () => {
      // A burst of events shares one pending frame; check clears the handle so that the next event
      // can schedule again.
      if (frame === null) frame = requestAnimationFrame(check);
    };
    // A run may already be out of view when collapsing becomes enabled, without any event to
    // report it.
    schedule();
    const resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(schedule);
    resize?.observe(container);
    container.addEventListener('scroll', schedule, { passive: true });
    container.addEventListener('focusout', schedule);
    document.addEventListener('selectionchange', schedule);
    window.addEventListener('resize', schedule);
    return () => {
      if (frame !== null) cancelAnimationFrame(frame);
      resize?.disconnect();
      container.removeEventListener('scroll', schedule);
      container.removeEventListener('focusout', schedule);
      document.removeEventListener('selectionchange', schedule);
      window.removeEventListener('resize', schedule);
    };
  }, [collapseEnabled, controller, inputs.scrollContainer, latestRef]);

  const isExpanded = useCallback(
    (run: ServiceRun) => selectionMode || controller.isExpanded(run),
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the layout version stands for the preferences
    [controller, selectionMode, layoutVersion],
  );
  const toggle = useCallback(
    (run: ServiceRun) => {
      // A callback kept from an earlier conversation must not write into the state of the current
      // one.
      if (controller.scope() !== scope) return;
      controller.toggle(run);
      redraw();
    },
    [controller, scope],
  );
  // The version starts again at 0 in a new scope, so the scope is needed to keep keys of two
  // conversations apart.
  return { isExpanded, toggle, layoutKey: `${scope}:${layoutVersion}` };
}

export const serviceGroupCollapse = useServiceGroupCollapse;

/** Opened live runs that need nothing and that a later ordinary message followed. */
function candidateRuns(runs: readonly ServiceRun[], inputs: ServiceGroupCollapseInputs, isAutoExpanded: (run: ServiceRun) => boolean): ServiceRun[] {
  // Outgoing items do not count; only an ordinary message from the server can show that the
  // conversation moved on.
  const lastOrdinaryIndex = lastIndexWhere(inputs.items, (item) => item.kind === 'server' && !isServiceListItem(item));
  if (lastOrdinaryIndex < 0) return [];
  const positions = new Map(inputs.items.map((item, index) => [item.key, index]));
  return runs.filter((run) => {
    const last = run[run.length - 1];
    const position = last ? positions.get(last.key) : undefined;
    // The run's last item must come before that message. In [service, service, ordinary] the
    // positions are 1 and 2, so the run qualifies; in [ordinary, service] they are 1 and 0, so it
    // stays open.
    if (position === undefined || position >= lastOrdinaryIndex || !isAutoExpanded(run)) return false;
    // A run that is waiting, unavailable or needs an action stays open.
    return serviceGroupStatus(run, inputs.currentUserUuid, inputs.actions) === null;
  });
}

function lastIndexWhere<T>(list: readonly T[], test: (value: T) => boolean): number {
  for (let index = list.length - 1; index >= 0; index -= 1) if (test(list[index] as T)) return index;
  return -1;
}
