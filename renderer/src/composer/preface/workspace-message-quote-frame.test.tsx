/*
 * Renders the quote frame and checks where the header, body and leading part land, by class name
 * and element order. Both tests reach the root through frameOf, and the cleanup after each test
 * unmounts the frame so that it cannot leak into the next one.
 */
import { cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { WorkspaceMessageQuoteFrame } from './workspace-message-quote-frame';

afterEach(cleanup);

/**
 * A missing frame comes back as null despite the assertion, so the test then fails at its first
 * property read.
 */
function frameOf(container: HTMLElement): HTMLElement {
  return container.querySelector<HTMLElement>('.workspace-quote-frame')!;
}

describe('WorkspaceMessageQuoteFrame', () => {
  it('stands the header and body in the block, passing attributes to the root and the header', () => {
    const { container } = render(
      <WorkspaceMessageQuoteFrame header="Anna" headerMuted data-quote-id="q1" role="link" headerProps={{ 'data-open': 'true' }}>
        body text
      </WorkspaceMessageQuoteFrame>,
    );
    const frame = frameOf(container);
    expect(frame.getAttribute('data-quote-id')).toBe('q1');
    expect(frame.getAttribute('role')).toBe('link');
    // No surface is passed here, so the modifier class comes from the default.
    expect(frame.className).toContain('workspace-quote-frame--message');
    const header = frame.firstElementChild as HTMLElement;
    expect(header.getAttribute('data-open')).toBe('true');
    expect(header.className).toContain('workspace-quote-frame__header--muted');
    expect(header.nextElementSibling?.textContent).toBe('body text');
  });

  it.each([
    [false, ['workspace-quote-frame__row']],
    [true, ['workspace-quote-frame__row', 'workspace-quote-frame__body']],
  ])('with a leading part and fullWidthBody %s the root holds %j', (fullWidthBody, children) => {
    const { container } = render(
      <WorkspaceMessageQuoteFrame header="Anna" surface="composer" leading={<img alt="" />} fullWidthBody={fullWidthBody}>
        body
      </WorkspaceMessageQuoteFrame>,
    );
    const frame = frameOf(container);
    expect([...frame.children].map((child) => child.className)).toEqual(children);
    // The body must sit in the column beside the leading part exactly when it does not span the
    // full width.
    expect(frame.querySelector('.workspace-quote-frame__column .workspace-quote-frame__body') !== null).toBe(!fullWidthBody);
  });
});
