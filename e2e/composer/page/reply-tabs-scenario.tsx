/*
 * Gives the reply tab strip a session of three tabs with C active and carries out its select and
 * reorder requests on that session. Each callback also adds an entry to a log, and the page prints
 * the tab order and the log as text. A removal is logged but not carried out.
 */
import { useState } from 'react';
import type { ReplySession, ReplyTab } from '../../../renderer/src/composer/drafts';
import { moveReplyTab, selectReplyTab } from '../../../renderer/src/composer/replies/reply-session-operations';
import { ReplyTabsStrip } from '../../../renderer/src/composer/replies/reply-tabs-strip';

function tab(id: string): ReplyTab {
  return { id, messageUuid: `m-${id}`, senderUuid: 'u', senderName: id, quotedContent: `quote ${id}`, createdAt: 'c', answer: '' };
}

/** Reports every callback as text, so the journey can read what the strip asked for. */
export function ReplyTabsScenario() {
  const [session, setSession] = useState<ReplySession>({ tabs: [tab('A'), tab('B'), tab('C')], activeTabId: 'C' });
  const [events, setEvents] = useState<string[]>([]);
  const log = (entry: string) => setEvents((current) => [...current, entry]);
  return (
    <div style={{ padding: 24 }}>
      <ReplyTabsStrip
        session={session}
        onSelect={(id, how) => {
          log(`select ${id} ${how}`);
          setSession((current) => selectReplyTab(current, id));
        }}
        onRemove={(id) => log(`remove ${id}`)}
        onReorder={(id, index) => {
          // The index counts places in the order before the move: from A,B,C, moving A to 2 gives
          // B,A,C, while moving it to 1 changes nothing.
          log(`reorder ${id} ${index}`);
          setSession((current) => moveReplyTab(current, id, index));
        }}
      />
      <output aria-label="Order">{session.tabs.map((each) => each.id).join(',')}</output>
      <output aria-label="Events">{events.join('|')}</output>
    </div>
  );
}
