/*
 * Renders a single DraftCard in three draft states and compares the full, ordered list of its
 * buttons, so an extra, lost or moved button fails the test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, render, screen } from '@testing-library/react';
import { normalizeDraftContent } from '../../../composer/drafts/content/draft-content';
import type { ComposerDraft } from '../../../composer/drafts/store/draft-record';
import { setLocale } from '../../../shared/lib/i18n/translate';
import { DraftCard } from './draft-card';

afterEach(cleanup);

function draft(fields: Partial<ComposerDraft>): ComposerDraft {
  // The NaN time makes the card show an empty timestamp, which keeps the expected button text free
  // of a formatted date.
  return {
    key: 'o:d',
    draftUuid: 'd',
    ownerKey: 'o',
    conversationId: 'topic:s:t',
    streamUuid: 's-stream',
    topicUuid: 't-topic',
    snapshotId: 'x',
    content: normalizeDraftContent({ text: 'hello' }),
    etag: null,
    disposition: 'editable',
    syncStatus: 'saved',
    serverUpdatedAt: null,
    updatedAt: Number.NaN,
    pendingCreatePayload: null,
    ...fields,
  };
}

const noop = () => undefined;
/**
 * Prefers the aria-label because icon buttons have no text of their own, and falls back to the
 * visible text.
 */
const buttons = () => screen.getAllByRole('button').map((button) => button.getAttribute('aria-label') ?? button.textContent);

describe('DraftCard', () => {
  // In conflict, 'Delete draft' comes from the choices inside the body, ahead of the edit icon. A
  // consumed draft has no open button, which leaves only the retry.
  it.each([
    ['saved', { syncStatus: 'saved' }, ['s-stream · t-topichello', 'Edit draft', 'Delete draft']],
    ['in conflict', { syncStatus: 'conflict' }, [expect.stringContaining('Conflict'), 'Use server version', 'Keep my version', 'Delete draft', 'Edit draft']],
    ['with a failed deletion', { disposition: 'consumed', syncStatus: 'failed' }, ['Retry deletion']],
  ] as const)('offers the actions of a draft %s', (_name, fields, expected) => {
    setLocale('en');
    render(<DraftCard draft={draft(fields as Partial<ComposerDraft>)} onOpen={noop} onDelete={noop} onAcceptServer={noop} onKeepLocal={noop} />);
    // The open button's text begins with the chip word 'Channel', which is stripped before
    // comparing.
    expect(buttons().map((label) => label?.replace(/^Channel/, ''))).toEqual(expected);
  });
});
