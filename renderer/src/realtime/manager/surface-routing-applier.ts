/*
 * Gives a runtime one fixed applier that picks the real one per call from the context's surface.
 * The entry is fetched again each time, so a session that moves between active and background
 * needs no new applier. Events are counted on the way through, and the last transport state is
 * kept on the entry.
 */
import type { RealtimeApplier, RealtimeApplyContext, RealtimeTransportState } from '../realtime-applier';
import { recordRealtimeEvents } from '../diagnostics/realtime-event-counters';
import { applyEventsOneByOne } from './composite-applier';

interface RoutedEntry {
  activeApplier: RealtimeApplier;
  backgroundApplier: RealtimeApplier;
  lastTransportState: RealtimeTransportState | null;
}

/** The applier a manager gives each runtime: events go to the entry's applier for their surface. */
export function surfaceRoutingApplier(
  getEntry: () => RoutedEntry | null,
  onTransportState?: (state: RealtimeTransportState) => void,
): RealtimeApplier {
  const entry = (): RoutedEntry => {
    const found = getEntry();
    // A call that comes before the entry exists throws, so the event is not dropped silently.
    if (!found) throw new Error('Workspace realtime manager entry is not initialized');
    return found;
  };
  const applierFor = (context: { surface: RealtimeApplyContext['surface'] }) => {
    const found = entry();
    return context.surface === 'active' ? found.activeApplier : found.backgroundApplier;
  };
  return {
    applyEvent: (event, context) => {
      recordRealtimeEvents([event]);
      return applierFor(context).applyEvent(event, context);
    },
    applyEvents: (events, context) => {
      recordRealtimeEvents(events);
      return applyEventsOneByOne(applierFor(context), events, context);
    },
    skipEvent: (record, reason, context) => applierFor(context).skipEvent(record, reason, context),
    onTransportStateChange(state, context) {
      const found = entry();
      // Stored before the callback, so a callback that reads the entry finds the new state.
      found.lastTransportState = state;
      onTransportState?.(state);
      return applierFor(context).onTransportStateChange(state, context);
    },
  };
}
