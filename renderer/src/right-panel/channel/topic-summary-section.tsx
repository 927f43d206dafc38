/*
 * Joins the summary card to its settings dialog and holds the dialog's open state. The card's
 * settings button sets that state, and the dialog reports back through the same setter. The dialog
 * is mounted only when there is a topic.
 */
import { useState } from 'react';
import type { MessengerTopic } from '../../api/mapping/client-records';
import type { RuntimeContext } from '../../shared/lib/session/runtime-context';
import type { TopicSummaryInfo } from '../chat-info/chat-info-types';
import type { TopicSummaryPermissions } from '../topic-summary/capabilities/topic-summary-permissions';
import { TopicSummarySettingsDialog } from '../topic-summary/dialog/topic-summary-settings-dialog';
import { TopicSummaryCard } from './topic-summary-card';

export interface TopicSummarySectionProps {
  summary: TopicSummaryInfo;
  runtimeContext: RuntimeContext | null;
  topic: MessengerTopic | null;
  channelName: string;
  permissions: TopicSummaryPermissions;
}

export function TopicSummarySection({ summary, runtimeContext, topic, channelName, permissions }: TopicSummarySectionProps) {
  const [dialogOpen, setDialogOpen] = useState(false);
  // One condition governs both button and dialog. Since the dialog opens on dialogOpen && gear,
  // losing the permission or the runtime context closes it even while dialogOpen is still true.
  const gear = runtimeContext !== null && topic !== null && permissions.isGearVisible;
  return (
    <>
      <TopicSummaryCard summary={summary} {...(gear ? { onOpenSettings: () => setDialogOpen(true) } : {})} />
      {topic ? (
        <TopicSummarySettingsDialog
          open={dialogOpen && gear}
          onOpenChange={setDialogOpen}
          runtimeContext={runtimeContext}
          topic={topic}
          channelName={channelName}
          topicPermission={permissions.topic}
          gatesPermission={permissions.gates}
          endpointsPermission={permissions.endpoints}
        />
      ) : null}
    </>
  );
}
