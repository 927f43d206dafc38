import type { AcceptedWorkspaceEvent } from '../../api/events/event-envelope';
import { getEpoch as defaultGetEpoch, listWorkspaceEvents } from '../../api/endpoints/workspace-event-endpoints';
import type { EventsPageOptions } from '../../api/endpoints/workspace-event-endpoints';
import type { MessengerClientOptions, PageResult } from '../../api/rest';
import type { EpochDto } from '../../api/wire/epoch-records';
import type { OwnerKey } from '../../shared/lib/session/owner-key';
import type { RuntimeIdentity } from '../../shared/lib/session/runtime-context';
import { holdFrameBatchedRedraws } from '../../shared/lib/store/frame-batched-writes';
import { normalizeWorkspaceEvent } from '../events/normalize-event';
import type { WorkspaceRealtimeEvent } from '../events/realtime-event';
import { eventApplyContext, type RealtimeApplier, type RealtimeApplyContext, type RealtimeSurface } from '../realtime-applier';
import { PROVIDER_MESSAGE_MAX_AGE_MS } from '../projection/live-effect-policy';
import { isRealtimeStaleOwnerError } from '../stale-owner-error';
import type { RealtimeCursor, RealtimeCursorStorage } from './realtime-cursor';

export const CATCH_UP_PAGE_LIMIT = 100;

export type EpochReader = (options: MessengerClientOptions) => Promise<EpochDto>;
export type EventsPageReader = (options: MessengerClientOptions, page: EventsPageOptions) => Promise<PageResult<AcceptedWorkspaceEvent>>;
export type RestEventNormalizer = (envelope: unknown) => WorkspaceRealtimeEvent | null | undefined;

export interface CatchUpOptions {
  owner: RuntimeIdentity;
  ownerKey: OwnerKey;
  surface: RealtimeSurface;
  clientOptions: MessengerClientOptions;
  cursorStorage: RealtimeCursorStorage;
  applier: RealtimeApplier;
  startCursor?: RealtimeCursor;
  isOwnerCurrent?: (owner: RuntimeIdentity) => boolean;
  pageLimit?: number;
  getEpoch?: EpochReader;
  getEventsPage?: EventsPageReader;
  normalizeRestEvent?: RestEventNormalizer;
  /**
   * The cursor when a ready socket was lost: new messages after it, younger than an hour, may
   * notify as live ones would. A first start or an expired cursor passes none, and stays silent.
   */
  notifyAfter?: RealtimeCursor;
  now?: () => number;
  /** Hears each move of the stored cursor, so that a caller holding its own copy keeps up when a later page fails. */
  onCursorMoved?: (cursor: RealtimeCursor) => void;
}

export interface CatchUpResult {
  startedFrom: RealtimeCursor;
  lastCursor: RealtimeCursor;
  appliedCount: number;
  skippedCount: number;
  /** Stopped because the owner was no longer current or the signal fired. */
  isStale: boolean;
}

export async function resolveCatchUpStartCursor(options: CatchUpOptions): Promise<RealtimeCursor> {
  if (options.startCursor) return options.startCursor;
  const stored = options.cursorStorage.read(options.owner);
  if (stored) return stored;
  const epoch = await (options.getEpoch ?? defaultGetEpoch)(options.clientOptions);
  const cursor = { epochGeneration: epoch.epoch_generation, epochVersion: epoch.epoch_version };
  // Stored before the first page, so that a failure later resumes from this same point.
  options.cursorStorage.write(options.owner, cursor);
  return cursor;
}

function byEpochVersion(items: readonly AcceptedWorkspaceEvent[]): AcceptedWorkspaceEvent[] {
  // Array sort is stable, so equal versions keep the server's order.
  return [...items].sort((left, right) => left.epoch_version - right.epoch_version);
}

/**
 * Replays the events after the resume point over REST, in epoch order, moving the stored cursor
 * after every batch. Request failures reach the caller; the generation never changes here.
 */
export async function catchUpWorkspaceEvents(options: CatchUpOptions): Promise<CatchUpResult> {
  const signal = options.clientOptions.signal ?? new AbortController().signal;
  const context: RealtimeApplyContext = {
    owner: options.owner,
    ownerKey: options.ownerKey,
    surface: options.surface,
    signal,
    source: 'catch_up',
    notificationsEnabled: false,
  };
  const isCurrent = () => !signal.aborted && (options.isOwnerCurrent?.(options.owner) ?? true);
  const normalize = options.normalizeRestEvent ?? normalizeWorkspaceEvent;
  const getEventsPage = options.getEventsPage ?? listWorkspaceEvents;
  const { applier } = options;
  const now = options.now ?? Date.now;

  const startedFrom = await resolveCatchUpStartCursor(options);
  let cursor = startedFrom;
  let appliedCount = 0;
  let skippedCount = 0;
  const result = (isStale: boolean): CatchUpResult => ({ startedFrom, lastCursor: cursor, appliedCount, skippedCount, isStale });
  const notifyAfter = options.notifyAfter?.epochGeneration === startedFrom.epochGeneration ? options.notifyAfter : null;
  const mayNotify = (event: WorkspaceRealtimeEvent): boolean => {
    if (!notifyAfter || event.epoch_version <= notifyAfter.epochVersion || event.kind !== 'message.created') return false;
    const created = Date.parse(event.message.created_at);
    return Number.isFinite(created) && now() - created <= PROVIDER_MESSAGE_MAX_AGE_MS;
  };
  const moveTo = (epochVersion: number) => {
    cursor = { epochGeneration: startedFrom.epochGeneration, epochVersion };
    options.cursorStorage.write(options.owner, cursor);
    options.onCursorMoved?.(cursor);
  };

  const pageAfter = (afterEpochVersion: number, marker: string | undefined): EventsPageOptions => {
    const page: EventsPageOptions = {
      afterEpochVersion,
      epochGeneration: startedFrom.epochGeneration,
      pageLimit: options.pageLimit ?? CATCH_UP_PAGE_LIMIT,
    };
    if (marker !== undefined) page.pageMarker = marker;
    return page;
  };
  // The next page is asked for while this one is applied, with the cursor this one will leave
  // once applied in full; a page that ends otherwise (stale, failed) ends the loop and drops it.
  let ahead: { page: EventsPageOptions; answer: Promise<Awaited<ReturnType<EventsPageReader>>> } | null = null;

  let pageMarker: string | undefined;
  do {
    if (!isCurrent()) return result(true);
    const page = pageAfter(cursor.epochVersion, pageMarker);
    const prefetched = ahead !== null && ahead.page.afterEpochVersion === page.afterEpochVersion && ahead.page.pageMarker === page.pageMarker ? ahead : null;
    ahead = null;
    const answer = await (prefetched?.answer ?? getEventsPage(options.clientOptions, page));
    const items = byEpochVersion(answer.items);
    const following = answer.nextPageMarker;
    if (following !== null && following !== '' && isCurrent()) {
      const next = pageAfter(Math.max(cursor.epochVersion, items.at(-1)?.epoch_version ?? 0), following);
      const early = getEventsPage(options.clientOptions, next);
      // Its failure counts only once the loop asks for that page.
      early.catch(() => undefined);
      ahead = { page: next, answer: early };
    }

    let index = 0;
    while (index < items.length) {
      if (!isCurrent()) return result(true);
      const item = items[index]!;
      if (item.epoch_version <= cursor.epochVersion) {
        await applier.skipEvent(normalize(item) ?? { epoch_version: item.epoch_version }, 'duplicate_epoch', context);
        skippedCount += 1;
        index += 1;
        continue;
      }
      const first = normalize(item);
      if (!first) {
        await applier.skipEvent({ epoch_version: item.epoch_version }, 'unsupported_event', context);
        skippedCount += 1;
        moveTo(item.epoch_version);
        index += 1;
        continue;
      }
      const batch = [first];
      index += 1;
      // Messages that may notify go in the batch too, each flagged in the batch's context.
      const notifying = new Set<number>();
      if (mayNotify(first)) notifying.add(first.epoch_version);
      if (applier.applyEvents) {
        while (index < items.length) {
          const next = items[index]!;
          if (next.epoch_version <= batch[batch.length - 1]!.epoch_version) break;
          const normalised = normalize(next);
          if (!normalised) break;
          batch.push(normalised);
          if (mayNotify(normalised)) notifying.add(normalised.epoch_version);
          index += 1;
        }
      }
      // The screens draw the batch once, at the frame after all of it is applied; the writes of
      // other runtimes and of the live socket draw at their own frames meanwhile.
      const redrawHold = holdFrameBatchedRedraws();
      const batchContext: RealtimeApplyContext = notifying.size > 0 ? { ...context, notifyingEpochVersions: notifying, redrawHold } : { ...context, redrawHold };
      try {
        if (applier.applyEvents) await applier.applyEvents(batch, batchContext);
        else await applier.applyEvent(first, eventApplyContext(batchContext, first));
      } catch (error) {
        // The applier found its owner gone: nothing of the batch counts, the cursor stays before it.
        if (isRealtimeStaleOwnerError(error)) return result(true);
        throw error;
      } finally {
        redrawHold.release();
      }
      if (!isCurrent()) return result(true);
      appliedCount += batch.length;
      moveTo(batch[batch.length - 1]!.epoch_version);
    }
    pageMarker = following === null || following === '' ? undefined : following;
  } while (pageMarker !== undefined);

  return result(false);
}
