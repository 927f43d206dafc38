/// <reference types="vite/client" />
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../renderer/src/shared/lib/theme/global.css';
import { applyTheme } from '../../../renderer/src/shared/lib/theme/apply-theme';
import { AttachmentsScenario } from './attachments-scenario';
import { EditorScenario } from './editor-scenario';
import { ReplyTabsScenario } from './reply-tabs-scenario';

// Called ahead of the first render, so no scenario mounts before it.
applyTheme('blue-cold', 'dark');

/**
 * The hash is read during render and nothing listens for its changes, so another scenario needs a
 * new page load. An unmatched hash, such as `#reply-tabs`, lands on the default.
 */
function Scenario() {
  switch (window.location.hash) {
    case '#editor':
      return <EditorScenario />;
    case '#attachments':
      return <AttachmentsScenario />;
    default:
      return <ReplyTabsScenario />;
  }
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Scenario />
    </StrictMode>,
  );
}
