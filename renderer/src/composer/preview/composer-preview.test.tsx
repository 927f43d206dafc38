// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import { settingsStore } from '../../shared/lib/settings/settings-store';
import { MessageComposer } from '../body/message-composer';
import type { ComposerAttachmentItem } from '../body/message-composer-props';
import type * as RenderModule from '../../message-content/render/render-message';
import { composerPreviewRender, previewBodyWithAttachments } from './composer-preview-render';

/**
 * Vitest lifts vi.mock above the imports, so the flag its factory reads must be hoisted as well.
 */
const renderFailure = vi.hoisted(() => ({ on: false }));
// Only renderMessageHtml is wrapped; the rest of the module stays real, and so does the wrapped
// function while the flag is off.
vi.mock('../../message-content/render/render-message', async (original) => {
  const actual = await original<typeof RenderModule>();
  return {
    ...actual,
    renderMessageHtml: (...args: Parameters<typeof actual.renderMessageHtml>) => {
      // Thrown inside the try block of composerPreviewRender, which turns it into the error text.
      if (renderFailure.on) throw new Error('renderer broke');
      return actual.renderMessageHtml(...args);
    },
  };
});

/**
 * Read before any test changes the locale, so that it can be put back afterwards.
 */
const initialLocale = getLocale();
beforeEach(() => {
  // The queries below match English labels, so the locale is fixed first.
  act(() => setLocale('en'));
  settingsStore.setComposerToolbarExpanded(true);
});
// The composer is unmounted before the locale goes back, so no mounted tree has to render again
// for it.
afterEach(() => {
  cleanup();
  renderFailure.on = false;
  act(() => setLocale(initialLocale));
});

const IMAGE_UUID = '6f1c2d3e-4a5b-4c6d-8e7f-9a0b1c2d3e4f';
const photo: ComposerAttachmentItem = {
  localId: 'p',
  fileName: 'photo.png',
  contentType: 'image/png',
  status: 'ready',
  previewUrl: 'blob:p',
  previewMarkdown: `![photo.png](urn:image:${IMAGE_UUID}?width=10&height=10)`,
};
/**
 * With the error status this one belongs to the cards under the text, not to the remove buttons of
 * ready files.
 */
const failed: ComposerAttachmentItem = { localId: 'f', fileName: 'report.pdf', contentType: 'application/pdf', status: 'error', error: 'Upload failed', retryable: true };

/**
 * These are functions because the elements exist only after a render and, for the region, after
 * the switch to the preview.
 */
const toPreview = () => fireEvent.click(screen.getByRole('button', { name: 'Preview' }));
const region = () => screen.getByRole('region', { name: 'Preview' });

describe('composer preview', () => {
  it('renders a blank text with a ready image as that image link', () => {
    // Two spaces count as blank, so the body is the link alone, without a leading line break.
    const body = previewBodyWithAttachments('  ', [photo.previewMarkdown!]);
    expect(body).toBe(photo.previewMarkdown);
    const result = composerPreviewRender('preview', body);
    expect(result.fileReferences).toHaveLength(1);
    expect(result.error).toBeNull();
    // The text already holds the link, so it is not added a second time.
    expect(previewBodyWithAttachments(`look ${photo.previewMarkdown}`, [photo.previewMarkdown!])).toBe(`look ${photo.previewMarkdown}`);
    expect(composerPreviewRender('preview', 'x', false).error).toBe('This action is not available in this conversation yet.');
  });

  it.each([
    ['blanks without files', '   ', [], 'Nothing to preview yet'],
    ['a failing render', 'hello', [], 'Failed to render preview'],
  ])('shows a notice for %s', (_name, text, attachments, notice) => {
    // Only the "hello" row breaks the renderer; the blank row never gets that far.
    renderFailure.on = text === 'hello';
    render(<MessageComposer initialValue={text} attachments={attachments} />);
    toPreview();
    expect(region().textContent).toContain(notice);
    // The preview takes the place of the text field instead of standing next to it.
    expect(screen.queryByRole('textbox')).toBeNull();
  });

  it('renders the text, lists a failed upload under it, and removing a ready image also takes its alias out of the text', () => {
    const onRemoveAttachment = vi.fn();
    // The removal callback is a spy, so the attachments prop stays as it is and the text change
    // checked at the end comes from the composer itself.
    render(<MessageComposer initialValue="**bold** ![photo.png]" attachments={[photo, failed]} onRemoveAttachment={onRemoveAttachment} onRetryAttachment={vi.fn()} />);
    toPreview();
    expect(region().querySelector('strong')?.textContent).toBe('bold');
    expect(screen.getByRole('list', { name: 'Attached files' }).textContent).toContain('report.pdf');
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo.png' }));
    expect(onRemoveAttachment).toHaveBeenCalledWith('p');
    // The text field is gone during the preview, so the test goes back to writing before it reads
    // the value.
    fireEvent.click(screen.getByRole('button', { name: 'Write' }));
    expect((screen.getByRole('textbox') as HTMLTextAreaElement).value.trim()).toBe('**bold**');
  });
});
