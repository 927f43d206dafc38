/*
 * Renders the whole composer and checks how files get in and out of it. Files arrive by paste,
 * chooser and drop, and must reach onAddAttachments with usable names. The last case checks that
 * removing an attachment also takes its image out of the text. The locale is fixed to English
 * because elements are found by their labels.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { getLocale, setLocale } from '../../shared/lib/i18n/translate';
import { MessageComposer } from './message-composer';
import type { ComposerAttachmentItem } from './message-composer-props';

/**
 * Read before the first test changes it, so it can be put back afterwards.
 */
const initialLocale = getLocale();
beforeEach(() => act(() => setLocale('en')));
afterEach(() => {
  cleanup();
  act(() => setLocale(initialLocale));
  vi.useRealTimers();
});

const editor = () => screen.getByRole('textbox') as HTMLTextAreaElement;
/**
 * Ready, an image and with preview markdown: all three are needed for the composer to treat it as
 * an inline image.
 */
const photo: ComposerAttachmentItem = {
  localId: 'p',
  fileName: 'photo.png',
  contentType: 'image/png',
  status: 'ready',
  previewUrl: 'blob:p',
  previewMarkdown: '![photo.png](urn:image:p)',
};

describe('the composer with attachments', () => {
  it('names pasted clipboard images before handing them to the queue', () => {
    // Only Date is faked, so timers and animation frames run as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    // Months count from zero, so 2 appears as 03 in the names. Both images share one second, and
    // the second file gets the suffix -2.
    vi.setSystemTime(new Date(2025, 2, 14, 9, 30, 5));
    const onAddAttachments = vi.fn();
    render(<MessageComposer attachments={[]} onAddAttachments={onAddAttachments} />);
    const items = [0, 1].map(() => ({ kind: 'file', type: 'image/png', getAsFile: () => new File(['x'], 'image.png', { type: 'image/png' }) }));
    fireEvent.paste(editor(), { clipboardData: { items, getData: () => '' } });
    expect(onAddAttachments.mock.calls[0]?.[0].map((file: File) => file.name)).toEqual(['pasted-image-20250314-093005.png', 'pasted-image-20250314-093005-2.png']);
  });

  it('opens the chooser from the attach button and takes dropped files, named, into the queue', () => {
    const onAddAttachments = vi.fn();
    const { container } = render(<MessageComposer attachments={[]} onAddAttachments={onAddAttachments} />);
    const input = container.querySelector<HTMLInputElement>('input[type="file"]')!;
    const opened = vi.fn();
    // With a showPicker function in place the composer calls it and does not fall back to click().
    input.showPicker = opened;
    fireEvent.click(screen.getAllByRole('button', { name: 'Attach file' })[0]!);
    expect(opened).toHaveBeenCalled();
    const form = screen.getByRole('form');
    // The empty name makes the composer build one, with the extension taken from the PDF type.
    const files = [new File(['%PDF'], '', { type: 'application/pdf' })];
    fireEvent.dragOver(form, { dataTransfer: { types: ['Files'], files } });
    expect(form.className).toContain('message-composer--drag-over');
    fireEvent.drop(form, { dataTransfer: { types: ['Files'], files } });
    expect(form.className).not.toContain('message-composer--drag-over');
    expect(onAddAttachments.mock.calls[0]?.[0][0].name).toMatch(/^pasted-file-\d{8}-\d{6}\.pdf$/);
  });

  it('removes an inline image from the text when its attachment is removed, and shows its card as in the text', () => {
    const onRemoveAttachment = vi.fn();
    render(<MessageComposer attachments={[photo]} onAddAttachments={vi.fn()} onRemoveAttachment={onRemoveAttachment} initialValue="see ![photo.png] here" draftSessionKey="k" />);
    expect(screen.getByRole('group', { name: 'In text' })).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Remove photo.png' }));
    expect(onRemoveAttachment).toHaveBeenCalledWith('p');
    // Only the alias is cut out, so the spaces on both sides of it remain.
    expect(editor().value).toBe('see  here');
  });
});
