/*
 * Mounts the notification pipeline in a tiny component and follows it through disabled, enabled
 * and unmounted. One recording service and one projection store serve all the stages, so the
 * length of `shown` adds up across them.
 */
import { act, render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import {
  createFakePipelineWorld,
  createRecordingNotificationService,
  fakeCandidate,
  fakePipelineDependencies,
  fakePipelineSession,
  fakePlace,
} from './fake-notification-pipeline';
import { messageNotificationsPipeline } from './message-notifications-pipeline';

describe('messageNotificationsPipeline', () => {
  it('notifies while enabled and mounted, and not once it is disabled or unmounted', async () => {
    const owner = fakePipelineSession();
    const world = createFakePipelineWorld([owner]);
    const { service, shown } = createRecordingNotificationService();
    // The window counts as hidden and the path lies outside the messenger, so the user is not
    // looking at the conversation.
    const dependencies = () => fakePipelineDependencies(world, service, { focused: false });
    const navigate = () => {};
    function Layout({ enabled }: { enabled: boolean }) {
      messageNotificationsPipeline({ enabled, navigate, pathname: '/calendar' }, dependencies);
      return null;
    }
    const addCandidate = () => act(async () => world.changeProjection(buildOwnerKey(owner), { candidates: [fakeCandidate(owner, fakePlace())] }));

    const view = render(<Layout enabled={false} />);
    await addCandidate();
    expect(shown).toHaveLength(0);
    view.rerender(<Layout enabled />);
    // No candidate is added after enabling: the one from the disabled stage is what gets shown.
    // The empty `act` lets pending promises and effects settle first.
    await act(async () => {});
    expect(shown).toHaveLength(1);
    view.unmount();
    await addCandidate();
    // Still the earlier one, since the second candidate came after unmounting.
    expect(shown).toHaveLength(1);
  });
});
