/*
 * Shows the status dialog with its real controller, but with an update function that never reaches
 * a server. Saving passes the input to `update`, which writes the resulting presence payload to
 * the "Sent" output and then answers with a failure. A test can therefore check both what would be
 * sent and how the dialog behaves when sending fails.
 */
import { useState } from 'react';
import { setLocale } from '../../../renderer/src/shared/lib/i18n/runtime-instance';
import type { RuntimeContext } from '../../../renderer/src/shared/lib/session/runtime-context';
import { StatusDialog } from '../../../renderer/src/right-panel/status/status-dialog';
import { useStatusDialogController } from '../../../renderer/src/right-panel/status/status-dialog-controller';
import { buildPresenceUpdate } from '../../../renderer/src/right-panel/status/presence-rules';
import type { StatusUpdateInput, StatusUpdateResult } from '../../../renderer/src/right-panel/status/status-update';

/**
 * Kept outside the component, so `getRuntimeContext` returns the same object on every render.
 */
const context: RuntimeContext = {
  accountId: 'org:project:00000000-0000-4000-8000-000000000001',
  instanceId: 'instance',
  organizationId: 'org',
  organizationOrigin: 'https://workspace.example.test',
  projectId: 'project',
  userUuid: '00000000-0000-4000-8000-000000000001',
  accessToken: 'token',
  runtimeGeneration: 0,
};

/** The status dialog as the user menu holds it, with the server's answer faked. */
export function StatusScenario() {
  // Set while rendering, before the dialog below it renders, because the test finds its controls
  // by their English labels.
  setLocale('en');
  const [sent, setSent] = useState('nothing');
  // The payload is recorded before the failure is returned, so the output changes even though the
  // save does not succeed.
  const update = async (input: StatusUpdateInput): Promise<StatusUpdateResult> => {
    setSent(JSON.stringify(buildPresenceUpdate(input)));
    return { ok: false, kind: 'transient', message: 'not sent' };
  };
  const { openStatusDialog, dialogProps } = useStatusDialogController({ getRuntimeContext: () => context, update });
  return (
    <div style={{ padding: 24 }}>
      <button type="button" onClick={openStatusDialog}>
        Set status
      </button>
      <output aria-label="Sent">{sent}</output>
      <StatusDialog {...dialogProps} />
    </div>
  );
}
