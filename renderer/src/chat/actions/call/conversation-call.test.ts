/*
 * Runs startConversationCall on a chatActionWorld page with a call store created for the case; the
 * message send is a mock that reports 'applied'. One case follows an accepted send through to the
 * active call, the other fills the store first and expects a banner and no send.
 */
import { describe, expect, it, vi } from 'vitest';
import { createJitsiCallStore } from '../../../app/calls/session/jitsi-call-store';
import type { MessageActionPayloadResult } from '../../../messenger/message-actions/send-message-payload';
import { ownerRuntimeContext } from '../../../../test/owner-sessions';
import { chatActionWorld } from '../chat-action-world';
import { startConversationCall } from './conversation-call';

/**
 * The organization id changes only in the values that read() gives. ownerKey and
 * getRuntimeContext() keep the unmodified context, so the owner comparison made after the send
 * still matches.
 */
function callWorld(organizationId = 'org-chat') {
  const runtimeContext = { ...ownerRuntimeContext('chat'), organizationId };
  const world = chatActionWorld('topic', { runtimeContext });
  const calls = createJitsiCallStore();
  const sendMarkdownMessage = vi.fn(async () => ({ status: 'applied', ownerKey: world.ownerKey }) as unknown as MessageActionPayloadResult);
  const services = { ...world.services, calls, sendMarkdownMessage, meetingBaseUrl: () => 'https://meet.example.test' };
  return { world, calls, sendMarkdownMessage, deps: { page: world.page, state: world.state, services } };
}

describe('starting a call from the header', () => {
  it('sends the meeting link with a safe room name and opens the call', async () => {
    const { calls, sendMarkdownMessage, deps } = callWorld('Org 1');
    await startConversationCall(deps);
    // The expected pattern fixes just the beginning, where 'Org 1' has become org-1; the rest of
    // the room name stays open.
    const markdown = (sendMarkdownMessage.mock.calls[0] as unknown as [{ markdown: string }])[0].markdown;
    expect(markdown).toMatch(/^https:\/\/meet\.example\.test\/workspace-org-1-project-chat-/u);
    expect(calls.getState().activeCall?.meetingUrl).toBe(markdown);
  });

  it('is refused while another call is active', async () => {
    const { world, calls, sendMarkdownMessage, deps } = callWorld();
    calls.requestOpenCall({ meetingUrl: 'https://meet.example.test/other', locationName: '' });
    await startConversationCall(deps);
    expect(world.banners.send).toBe('Failed to send message');
    expect(sendMarkdownMessage).not.toHaveBeenCalled();
  });
});
