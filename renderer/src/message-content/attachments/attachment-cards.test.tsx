/*
 * Renders the cards and checks what a user or a screen reader gets from them: texts, roles,
 * accessible names and classes. The ready card is mostly rendered directly, the other states
 * through the component that switches on status, so that choice is tested along the way. The
 * expected texts are English, so the locale is set once, before the tests run.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { setLocale } from '../../shared/lib/i18n/translate';
import { AttachmentCard } from './attachment-card';
import { AttachmentCardList } from './attachment-card-list';
import { AttachmentReadyCard } from './attachment-ready-card';

// Unmounts after each test, so the screen queries find only the current test's card.
afterEach(cleanup);
setLocale('en');

/**
 * Gives undefined when there is no details element, so the comparison fails instead of the lookup
 * throwing.
 */
const detailsOf = (container: HTMLElement) => container.querySelector('.attachment-card__details')?.textContent;

describe('ready card', () => {
  it('shows the badge and size, the size even for an empty file, and the badge alone without one', () => {
    // Zero is the edge case: it is falsy but still a known size, so a plain truthiness check on it
    // would lose the '0 B'.
    const { container, rerender } = render(<AttachmentReadyCard fileName="report.pdf" contentType="application/pdf" sizeBytes={0} />);
    expect(detailsOf(container)).toBe('PDF · 0 B');
    // The dot is hidden from assistive technology, yet textContent still includes it, which is why
    // it appears in the expected text above.
    expect(container.querySelector('.attachment-card__details [aria-hidden="true"]')?.textContent).toBe(' · ');
    rerender(<AttachmentReadyCard fileName="report.pdf" contentType="application/pdf" />);
    expect(detailsOf(container)).toBe('PDF');
  });

  it('is a list item with the name as its tooltip and no button without onRemove', () => {
    render(<AttachmentReadyCard fileName="a very long name.txt" sizeBytes={1536} />);
    const item = screen.getByRole('listitem');
    expect(item.querySelector('.attachment-card__name')?.getAttribute('title')).toBe('a very long name.txt');
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('draws the preview image lazily, or the media-kind icon, and removes through its button', () => {
    const onRemove = vi.fn();
    const { container, rerender } = render(<AttachmentReadyCard fileName="cat.png" previewUrl="blob:x" onRemove={onRemove} />);
    const image = container.querySelector('img');
    expect([image?.getAttribute('alt'), image?.getAttribute('loading')]).toEqual(['cat.png', 'lazy']);
    fireEvent.click(screen.getByRole('button', { name: 'Remove cat.png' }));
    expect(onRemove).toHaveBeenCalledOnce();
    // Without previewUrl the icon must take the place of the image that was there before.
    rerender(<AttachmentReadyCard fileName="cat.png" appearance="embedded" role="presentation" />);
    expect(container.querySelector('img')).toBeNull();
    expect(container.querySelector('svg.ui-icon')).not.toBeNull();
    expect(container.firstElementChild?.getAttribute('role')).toBe('presentation');
    expect(container.firstElementChild?.classList.contains('attachment-card--embedded')).toBe(true);
  });
});

describe('card by status', () => {
  it('an uploading card shows the rounded percent on its ring and in its details', () => {
    // 99.6 rounds to 100, and the same rounded number must turn up in the accessible name, in
    // aria-valuenow and in the details.
    render(<AttachmentCard status="uploading" fileName="big.zip" progress={99.6} onCancel={() => {}} />);
    const ring = screen.getByRole('progressbar', { name: 'Uploading big.zip: 100%' });
    expect([ring.getAttribute('aria-valuemin'), ring.getAttribute('aria-valuemax'), ring.getAttribute('aria-valuenow')]).toEqual(['0', '100', '100']);
    expect(screen.getByText('Uploading · 100%')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel upload of big.zip' }).getAttribute('data-icon-hover')).toBe('custom');
  });

  it('an uploading card without a cancel handler has no button, and a value that is no number shows 0', () => {
    // NaN is not finite and becomes 0; detailText takes the place of the default percent text.
    render(<AttachmentCard status="uploading" fileName="big.zip" progress={Number.NaN} detailText="Waiting" />);
    expect(screen.queryByRole('button')).toBeNull();
    expect(screen.getByRole('progressbar').getAttribute('aria-valuenow')).toBe('0');
    expect(screen.getByText('Waiting')).toBeTruthy();
  });

  it('an error card is in the error tone with retry before remove', () => {
    const { container } = render(<AttachmentCard status="error" fileName="x.doc" onRetry={() => {}} onRemove={() => {}} />);
    expect(container.firstElementChild?.classList.contains('attachment-card--error')).toBe(true);
    expect(screen.getByText('Upload failed')).toBeTruthy();
    // getAllByRole returns elements in document order, so this comparison checks the order of the
    // buttons as well as their labels.
    expect(screen.getAllByRole('button').map((button) => button.getAttribute('aria-label'))).toEqual([
      'Retry upload of x.doc',
      'Remove x.doc',
    ]);
  });

  // `as const` keeps the two statuses as literal types; as plain strings they would not fit the
  // props union.
  it.each(['validating', 'queued'] as const)('%s gives the pending card with its detail text', (status) => {
    const { container } = render(<AttachmentCard status={status} fileName="x" detailText="Checking file" onRemove={() => {}} />);
    expect(detailsOf(container)).toBe('Checking file');
  });

  it('image and file give the ready card', () => {
    // There is no content type here, so the badge comes from the extension; 1572864 / 1048576 is
    // 1.5.
    const { container } = render(<AttachmentCard status="image" fileName="a.png" sizeBytes={1572864} />);
    expect(detailsOf(container)).toBe('PNG · 1.5 MB');
  });
});

describe('card list', () => {
  it('is a labelled list', () => {
    render(
      <AttachmentCardList label="Attached files">
        <AttachmentReadyCard fileName="a" />
      </AttachmentCardList>,
    );
    expect(screen.getByRole('list', { name: 'Attached files' }).children).toHaveLength(1);
  });
});
