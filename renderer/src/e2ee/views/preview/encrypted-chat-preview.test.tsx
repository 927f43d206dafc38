/*
 * Drives the preview as a user would, through its controls and the drawer, and checks what is
 * drawn. The cases cover disabled answers while loading, the drawer's screen stack, the effect of
 * the key management checkbox and the notice shown after an action.
 */
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { EncryptedChatPreview } from './encrypted-chat-preview';

// The helpers below search the whole document, so a preview left mounted by an earlier test would
// be found in place of the new one.
afterEach(cleanup);

/**
 * Looked up on each call, since the drawer can be redrawn between steps.
 */
const panel = () => document.querySelector('.ui-right-drawer') as HTMLElement;
const shownScreen = () => document.querySelector('.encrypted-panel')?.getAttribute('data-screen');

describe('EncryptedChatPreview', () => {
  it('disables every grant and reject while the message decrypts', () => {
    render(<EncryptedChatPreview />);
    fireEvent.change(screen.getByLabelText('Message state'), { target: { value: 'loading' } });
    // The panel's rows drop the controls they cannot offer; the ones still drawn are disabled.
    const answers = screen.getAllByRole('button', { name: /^(Grant|Reject)/ });
    // Guards the loop below, which would pass on an empty list without checking a single button.
    expect(answers.length).toBeGreaterThan(0);
    for (const button of answers) expect((button as HTMLButtonElement).disabled).toBe(true);
  });

  it('stacks settings and key on info, and back returns through them', () => {
    render(<EncryptedChatPreview />);
    fireEvent.click(within(panel()).getByRole('button', { name: 'Settings' }));
    expect(shownScreen()).toBe('settings');
    fireEvent.click(within(panel()).getByRole('button', { name: /Encryption keys/ }));
    expect(shownScreen()).toBe('key');
    fireEvent.click(within(panel()).getByRole('button', { name: 'Back' }));
    expect(shownScreen()).toBe('settings');
    fireEvent.click(within(panel()).getByRole('button', { name: 'Back' }));
    expect(shownScreen()).toBe('info');
    expect(within(panel()).queryByRole('button', { name: 'Back' })).toBeNull();
  });

  it('hides the key block and the requests without the key management view', () => {
    render(<EncryptedChatPreview />);
    expect(within(panel()).getByText('Current key ID')).toBeTruthy();
    // The checkbox starts ticked, so this click turns the view off.
    fireEvent.click(screen.getByRole('checkbox', { name: 'Key management view' }));
    expect(within(panel()).queryByText('Current key ID')).toBeNull();
    expect(within(panel()).queryByText(/Security key requests/)).toBeNull();
    // Requests and members carry the same sample name, so exactly five matches means the member
    // rows stayed and no request row added its own.
    expect(within(panel()).getAllByText('First Last').length).toBe(5);
  });

  it('answers every action with the notice that nothing was sent', () => {
    render(<EncryptedChatPreview />);
    fireEvent.click(within(panel()).getByRole('button', { name: 'Reissue key' }));
    expect(screen.getByText(/No key or message was sent\./)).toBeTruthy();
  });
});
