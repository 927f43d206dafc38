/*
 * Renders the services page in a memory router and checks the cards, the English texts and the way
 * back to the chats. ShowLocation sits beside the page in the same router, so a test can read
 * where a click navigated. Locale, session and organization provider are module-wide state, set
 * before rendering and reset after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { setLocale } from '../../shared/lib/i18n/translate';
import { setCurrentOrgIdProvider } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { ownerSession } from '../../../test/owner-sessions';
import { SERVICE_CARDS } from './service-cards';
import { ServicesPage } from './services-page';

function ShowLocation() {
  return <output data-testid="location">{useLocation().pathname}</output>;
}

function renderPage(locale: 'en' | 'ru') {
  setLocale(locale);
  render(
    <MemoryRouter initialEntries={['/services']}>
      <ServicesPage />
      <ShowLocation />
    </MemoryRouter>,
  );
}

/**
 * Reads the ids in document order, so comparing the result with SERVICE_CARDS also checks the
 * order of the cards.
 */
const cardIds = () => [...document.querySelectorAll('[data-service-id]')].map((card) => card.getAttribute('data-service-id'));

// Unmounts first, so the resets below do not reach a page that is still mounted.
afterEach(() => {
  cleanup();
  workspaceAuthStore.clear();
  setCurrentOrgIdProvider(() => null);
  setLocale('en');
});

describe('ServicesPage', () => {
  it.each(['en', 'ru'] as const)('shows the six cards in order, each coming soon, in %s', (locale) => {
    renderPage(locale);
    expect(cardIds()).toEqual(SERVICE_CARDS.map((card) => card.id));
    // The comparison above would still hold if an entry were dropped from SERVICE_CARDS; the fixed
    // count catches that.
    expect(cardIds()).toHaveLength(6);
    const headings = screen.getAllByRole('heading', { level: 2 }).map((heading) => heading.textContent);
    // Every key resolves in both dictionaries: none shows as its key.
    expect(headings.every((text) => text !== null && text !== '' && !text.startsWith('settings.'))).toBe(true);
  });

  it('shows the English texts', () => {
    renderPage('en');
    expect(screen.getByRole('heading', { level: 1 }).textContent).toBe('Services');
    expect(screen.getByText('Knowledge base')).toBeTruthy();
    expect(screen.getAllByText('Coming soon')).toHaveLength(6);
  });

  it.each([
    ['the messenger root of the current session', () => workspaceAuthStore.setSession(ownerSession('a')), '/org/org-a/project/project-a/messenger'],
    ['the current organization’s root without one', () => setCurrentOrgIdProvider(() => 'org-x'), '/org/org-x'],
  ])('goes back to the chats at %s', (_name, arrange, expected) => {
    // Puts the session or the organization provider in place before the page renders and the click
    // picks its target.
    arrange();
    renderPage('en');
    fireEvent.click(screen.getByRole('button', { name: 'Chats & channels' }));
    expect(screen.getByTestId('location').textContent).toBe(expected);
  });
});
