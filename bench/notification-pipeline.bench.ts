// @vitest-environment node
// One pass of the desktop notification pipeline over five signed-in accounts with 50 candidates
// each, every one decided: shown, skipped by the policy or by dedup. The notification service
// answers at once, so the figure is the pipeline's own time. Its warnings still go to the log
// history, but not to the console: the test runner's capture of console output would dwarf the
// pass. It runs without a DOM, whose media queries, asked by every log line, would do the same.
import { afterAll, bench, describe } from 'vitest';
import { buildOwnerKey } from '../renderer/src/shared/lib/session/owner-key';
import {
  createFakePipelineWorld,
  createRecordingNotificationService,
  fakeCandidate,
  fakePipelineDependencies,
  fakePipelineSession,
  fakePlace,
} from '../renderer/src/realtime/notifications/pipeline/fake-notification-pipeline';
import { createNotificationPipelineRunner } from '../renderer/src/realtime/notifications/pipeline/notification-pipeline-runner';

const ACCOUNTS = 5;
const CANDIDATES_PER_ACCOUNT = 50;

const sessions = Array.from({ length: ACCOUNTS }, fakePipelineSession);
const world = createFakePipelineWorld(sessions);
const { service, shown } = createRecordingNotificationService();
for (const session of sessions) {
  const places = Array.from({ length: 5 }, fakePlace);
  const candidates = Array.from({ length: CANDIDATES_PER_ACCOUNT }, (_, index) =>
    fakeCandidate(session, places[index % places.length]!, {
      authorUuid: `author-${index % 3}`,
      observedAt: Date.now() - 60_000 + index,
      // Every other one a plain message of a mentions-only stream: the policy skips it.
      ...(index % 2 === 0 ? { streamNotificationMode: 'mentions_only' as const } : {}),
    }),
  );
  world.changeProjection(buildOwnerKey(session), { candidates });
}
const dependencies = fakePipelineDependencies(world, service, { focused: false });
const nextTask = () => new Promise<void>((resolve) => setImmediate(resolve));

const consoleWarn = console.warn;
console.warn = () => {};
afterAll(() => {
  console.warn = consoleWarn;
});

describe('notification pipeline', () => {
  bench(`one pass over ${ACCOUNTS} accounts with ${CANDIDATES_PER_ACCOUNT} candidates each`, async () => {
    // A fresh pipeline, as after a remount: every candidate is judged again.
    const runner = createNotificationPipelineRunner(dependencies);
    runner.update({ enabled: true, navigate: () => {}, pathname: '/calendar' });
    // Every wait of the pass is a settled promise, so the pass is over by the next task.
    await nextTask();
    runner.stop();
    if (shown.length === 0) throw new Error('the pass showed nothing');
  });
});
