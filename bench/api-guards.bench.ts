// Guarding one full catch-up page: 1,000 messages and 1,000 events of mixed kinds.
import { bench, describe } from 'vitest';
import { isAcceptedWorkspaceEvent } from '../renderer/src/api/events/event-envelope';
import { eventKinds } from '../renderer/src/api/events/event-kinds';
import { isMessageDto } from '../renderer/src/api/guards/message-guards';
import { validateArray } from '../renderer/src/api/rest/answer-checks';
import { workspaceEvent } from '../renderer/test/fixtures/event-records';
import { messageDto } from '../renderer/test/fixtures/wire-records';

/**
 * Builds two pages once at load, one of messages and one of events, then times validateArray over
 * each with the guard for its kind. Both benches take the same parsed page on each run, so
 * building and parsing stay out of the figures.
 */
const pageSize = 1000;

/**
 * Pads the hex index to the twelve digits of the last group: 255 gives 0000000000ff.
 */
function uuidAt(index: number): string {
  return `00000000-0000-4000-8000-${index.toString(16).padStart(12, '0')}`;
}

// Parsed from text, as the transport hands pages over.
const messagePage: unknown = JSON.parse(
  JSON.stringify(Array.from({ length: pageSize }, (_, index) => messageDto(uuidAt(index)))),
);
/**
 * The remainder repeats eventKinds in order, while the second argument runs from 1 to 1,000.
 */
const eventPage: unknown = JSON.parse(
  JSON.stringify(
    Array.from({ length: pageSize }, (_, index) => workspaceEvent(eventKinds[index % eventKinds.length]!, index + 1)),
  ),
);

describe('guarding a 1,000-item page', () => {
  bench('messages page', () => {
    validateArray(messagePage, isMessageDto, 'messenger messages response');
  });

  bench('events page', () => {
    validateArray(eventPage, isAcceptedWorkspaceEvent, 'workspace events response');
  });
});
