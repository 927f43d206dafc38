/// <reference types="vite/client" />
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../renderer/src/shared/lib/theme/global.css';
import { applyTheme } from '../../../renderer/src/shared/lib/theme/apply-theme';
import { ReactionPickerPopover } from '../../../renderer/src/message-content/reactions/reaction-picker-popover';
import { workspaceMessageFixture } from '../../../renderer/src/message-content/reactions/workspace-message-fixture';
import { HarnessBubble } from './harness-bubble';
import './page.css';

// Runs before the first render, so the components mount with the theme already applied.
applyTheme('blue-cold', 'dark');

/**
 * The uuid ends in the zero-based index padded to 12 digits, while text and label count from 1:
 * index 1 is Message 2 and ends in 000000000001. Only the first message starts with a reaction.
 */
const MESSAGES = Array.from({ length: 10 }, (_, index) =>
  workspaceMessageFixture({
    uuid: `00000000-0000-4000-8000-${String(index).padStart(12, '0')}`,
    payload: { kind: 'markdown', content: `Message number ${index + 1}` },
    reactions: index === 0 ? { '\u{1F44D}': 2 } : {},
  }),
);

function Log({ events }: { events: string[] }) {
  return <output aria-label="Events">{events.join('\n')}</output>;
}

function BubblesScenario() {
  const [events, setEvents] = useState<string[]>([]);
  // The updater form appends to the latest list, so two reports in one batch are both kept.
  const report = (event: string) => setEvents((list) => [...list, event]);
  return (
    <>
      <Log events={events} />
      <div className="harness-list" aria-label="Message list">
        {MESSAGES.map((message, index) => (
          <HarnessBubble key={message.uuid} message={message} label={`Message ${index + 1}`} report={report} />
        ))}
      </div>
    </>
  );
}

/**
 * Logs the bare emoji, without the "react" prefix that the bubbles use.
 */
function PickerScenario() {
  const [open, setOpen] = useState(false);
  const [events, setEvents] = useState<string[]>([]);
  return (
    <>
      <Log events={events} />
      <div className="harness-list" aria-label="Message list">
        <div className="harness-spacer" />
        <div className="harness-picker-row">
          <ReactionPickerPopover open={open} onOpenChange={setOpen} onEmojiPick={(picked) => setEvents((list) => [...list, picked.emoji])} />
        </div>
        <div className="harness-spacer" />
      </div>
    </>
  );
}

/**
 * The hash is read during render and nothing listens for changes, so it has to be in the address
 * when the page loads.
 */
function Scenario() {
  return window.location.hash === '#picker' ? <PickerScenario /> : <BubblesScenario />;
}

const container = document.getElementById('root');
// Without a root element nothing renders. In development StrictMode runs effects twice on mount,
// so effects below it must survive a cleanup and a rerun.
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Scenario />
    </StrictMode>,
  );
}
