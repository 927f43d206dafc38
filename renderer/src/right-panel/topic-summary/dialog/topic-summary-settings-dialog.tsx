/*
 * Shows the topic summary settings in a dialog with up to three tabs, limited to those the user is
 * allowed to change. The permissions give the visible tabs, these give the active tab, and without
 * an active tab the dialog stays closed whatever the open prop says. The topic and gates tabs
 * share one settings model, and the endpoints tab has its own. The parent owns the open state; the
 * dialog itself remembers just the chosen tab.
 */
import * as DialogPrimitive from '@radix-ui/react-dialog';
import { useId, useRef, useState, type KeyboardEvent } from 'react';
import type { MessengerTopic } from '../../../api/mapping/client-records';
import { i18nAccess } from '../../../shared/lib/i18n/i18n-access';
import type { RuntimeContext, RuntimeContextGetter } from '../../../shared/lib/session/runtime-context';
import { joinClassNames } from '../../../shared/ui/class-names';
import { AppDialogShell } from '../../../shared/ui/dialog/app-dialog-shell';
import { DialogCloseButton } from '../../../shared/ui/dialog/dialog-close-button';
import { dialogContentClassName } from '../../../shared/ui/dialog/dialog-styles';
import { TopicSummaryEndpointsTab } from '../endpoints/topic-summary-endpoints-tab';
import type { TopicSummaryEndpointsClient } from '../endpoints/topic-summary-endpoints-model';
import { topicSummaryEndpointsModel } from '../endpoints/use-topic-summary-endpoints-model';
import type { TopicSummaryPermission } from '../capabilities/topic-summary-permissions';
import type { TopicSummarySettingsClient } from '../topic-gates/topic-summary-settings-model';
import { topicSummarySettingsModel } from '../topic-gates/use-topic-summary-settings-model';
import { TopicSummaryGatesTab } from './topic-summary-gates-tab';
import { TopicSummaryTopicTab } from './topic-summary-topic-tab';
import './topic-summary-dialog.css';

export type TopicSummaryTab = 'topic' | 'gates' | 'endpoints';

/**
 * Sets the order on screen, the order of the arrow keys, and which tab is active when none was
 * chosen.
 */
const tabOrder: readonly TopicSummaryTab[] = ['topic', 'gates', 'endpoints'];
const tabLabelKeys: Record<TopicSummaryTab, string> = {
  topic: 'topicSummarySettings.topic.title',
  gates: 'topicSummarySettings.gates.title',
  endpoints: 'topicSummarySettings.endpoints.title',
};

export interface TopicSummarySettingsDialogProps {
  open: boolean;
  onOpenChange: (open: boolean) => void;
  runtimeContext: RuntimeContext | null;
  topic: MessengerTopic | null;
  channelName?: string | null;
  topicPermission: TopicSummaryPermission;
  gatesPermission: TopicSummaryPermission;
  endpointsPermission: TopicSummaryPermission;
  getRuntimeContext?: RuntimeContextGetter;
  /** Replaces REST operations by their key (harness pages and tests). */
  client?: Partial<TopicSummarySettingsClient & TopicSummaryEndpointsClient>;
}

export function visibleTopicSummaryTabs(
  topic: MessengerTopic | null,
  permissions: Record<TopicSummaryTab, TopicSummaryPermission>,
): TopicSummaryTab[] {
  // Unknown counts as not visible here. The topic tab also needs a topic to edit, so a null topic
  // hides it even when allowed.
  return tabOrder.filter((tab) => permissions[tab] === 'allowed' && (tab !== 'topic' || topic !== null));
}

function nextTabOnKey(key: string, tabs: readonly TopicSummaryTab[], current: TopicSummaryTab): TopicSummaryTab | null {
  // The index refers to the visible tabs and not to the full order. With topic and endpoints
  // visible, right from endpoints gives (1 + 1) % 2 = 0, the topic.
  const index = tabs.indexOf(current);
  switch (key) {
    case 'ArrowRight':
      return tabs[(index + 1) % tabs.length] ?? null;
    case 'ArrowLeft':
      // The length is added first because % keeps the sign in JavaScript: from index 0 of 3, (0 -
      // 1 + 3) % 3 = 2, while -1 % 3 would stay -1.
      return tabs[(index - 1 + tabs.length) % tabs.length] ?? null;
    case 'Home':
      return tabs[0] ?? null;
    case 'End':
      return tabs.at(-1) ?? null;
    default:
      return null;
  }
}

export function TopicSummarySettingsDialog(props: TopicSummarySettingsDialogProps) {
  const { open, onOpenChange, runtimeContext, topic, channelName, getRuntimeContext, client } = props;
  const { t } = i18nAccess();
  const idPrefix = useId();
  // Holds the tab buttons now in the page, so that a key press can move the focus to another one.
  const tabRefs = useRef(new Map<TopicSummaryTab, HTMLButtonElement>());
  const visible = visibleTopicSummaryTabs(topic, { topic: props.topicPermission, gates: props.gatesPermission, endpoints: props.endpointsPermission });
  // Null means the user has not picked a tab. The reset below runs during rendering, and React
  // then renders again at once; its condition must be false once the value is null, or rendering
  // would not end.
  const [chosen, setChosen] = useState<TopicSummaryTab | null>(null);
  // A tab that stopped being visible gives way to the first visible one, and a reopened dialog starts there.
  if (chosen !== null && (!open || !visible.includes(chosen))) setChosen(null);
  // The visibility is checked again because setChosen does not change the value in the render pass
  // already running.
  const active = chosen !== null && visible.includes(chosen) ? chosen : (visible[0] ?? null);
  const shown = open && active !== null;
  // Either tab is enough, since both work on the same model.
  const settingsTabVisible = visible.includes('topic') || visible.includes('gates');

  // Called on each render whichever tab is active, and switched by its open flag. The flag follows
  // visibility and not the active tab, so changing tabs does not close the model. The optional
  // getter and client are left out when missing, not passed as undefined.
  const settingsModel = topicSummarySettingsModel({
    open: shown && settingsTabVisible,
    runtimeContext,
    topic,
    topicPermission: props.topicPermission,
    gatesPermission: props.gatesPermission,
    loadGatesOnOpen: visible.includes('gates'),
    ...(getRuntimeContext ? { getRuntimeContext } : {}),
    ...(client ? { client } : {}),
  });
  // Counts as open as soon as its tab is visible, even while another tab is shown.
  const endpointsModel = topicSummaryEndpointsModel({
    open: shown && visible.includes('endpoints'),
    runtimeContext,
    permission: props.endpointsPermission,
    ...(getRuntimeContext ? { getRuntimeContext } : {}),
    ...(client ? { client } : {}),
  });

  const requestOpenChange = (next: boolean) => {
    // With nothing the user may change there is no dialog to open; closing always passes.
    if (next && visible.length === 0) return;
    onOpenChange(next);
  };

  const select = (tab: TopicSummaryTab) => {
    setChosen(tab);
    // The button can take the focus at once: all visible tabs are already in the page, and a
    // tabIndex of -1 still allows focus from code.
    tabRefs.current.get(tab)?.focus();
  };

  const onTabKeyDown = (event: KeyboardEvent<HTMLButtonElement>) => {
    if (active === null) return;
    const next = nextTabOnKey(event.key, visible, active);
    if (next === null) return;
    // Reached just for the four handled keys, which could otherwise scroll; the rest, such as Tab,
    // keep their normal effect.
    event.preventDefault();
    select(next);
  };

  const trimmedChannel = channelName?.trim() ?? '';
  // Topic "Release" in " Engineering " gives "# Release · Engineering"; a blank or missing channel
  // gives "# Release".
  const subtitle = topic ? `# ${topic.name}${trimmedChannel !== '' ? ` · ${trimmedChannel}` : ''}` : t('topicSummarySettings.description');
  const tabId = (tab: TopicSummaryTab) => `${idPrefix}-tab-${tab}`;
  // One panel serves all tabs, so they all point to this id, and the panel takes its label from
  // the active tab.
  const panelId = `${idPrefix}-panel`;

  return (
    <AppDialogShell
      open={shown}
      onOpenChange={requestOpenChange}
      contentClassName={joinClassNames(dialogContentClassName, 'topic-summary-dialog', active ? `topic-summary-dialog--${active}` : '')}
    >
      <div className="topic-summary-dialog__header">
        <div>
          <DialogPrimitive.Title className="ui-dialog-title">{t('topicSummarySettings.title')}</DialogPrimitive.Title>
          <DialogPrimitive.Description className="ui-dialog-description">{subtitle}</DialogPrimitive.Description>
        </div>
        <DialogCloseButton />
      </div>
      <div role="tablist" aria-label={t('topicSummarySettings.title')} className="topic-summary-dialog__tabs">
        {visible.map((tab) => (
          <button
            key={tab}
            ref={(element) => {
              // React passes null when a button leaves the page; removing the entry keeps the map
              // to tabs that can be focused.
              if (element) tabRefs.current.set(tab, element);
              else tabRefs.current.delete(tab);
            }}
            id={tabId(tab)}
            type="button"
            role="tab"
            aria-selected={tab === active}
            aria-controls={panelId}
            tabIndex={tab === active ? 0 : -1}
            className={joinClassNames('topic-summary-dialog__tab', tab === active ? 'topic-summary-dialog__tab--active' : '')}
            onClick={() => select(tab)}
            onKeyDown={onTabKeyDown}
          >
            {t(tabLabelKeys[tab])}
          </button>
        ))}
      </div>
      {active !== null ? (
        <div id={panelId} role="tabpanel" aria-labelledby={tabId(active)} className="topic-summary-dialog__panel">
          {active === 'topic' ? <TopicSummaryTopicTab model={settingsModel} /> : null}
          {active === 'gates' ? <TopicSummaryGatesTab model={settingsModel} /> : null}
          {active === 'endpoints' ? <TopicSummaryEndpointsTab model={endpointsModel} /> : null}
        </div>
      ) : null}
    </AppDialogShell>
  );
}
