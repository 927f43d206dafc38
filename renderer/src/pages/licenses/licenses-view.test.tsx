/*
 * Renders the licences screen in a memory router and works it through its chips, search box, links
 * and close button. Results are read back from the table rows, the count texts and a small
 * component that prints the router's path. The session store and the organization provider are
 * module state shared by the cases, so they are reset after each one.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { MemoryRouter, useLocation } from 'react-router';
import { setLocale } from '../../shared/lib/i18n/translate';
import { setCurrentOrgIdProvider } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { ownerSession } from '../../../test/owner-sessions';
import type { LicensePackageRecord } from './license-package-record';
import { LicensesView } from './licenses-view';

function record(name: string, license: string, extra: Partial<LicensePackageRecord> = {}): LicensePackageRecord {
  return { name, version: '1.0.0', license, repository: '', publisher: '', ...extra };
}

// Nine licences: the rarest gets no chip.
const packages = [
  record('react', 'MIT', { repository: 'git+https://github.com/facebook/react.git', publisher: 'Meta' }),
  record('react-dom', 'MIT', { publisher: 'Meta' }),
  record('idb', 'ISC', { repository: 'git://github.com/jakearchibald/idb.git' }),
  record('scheduler', 'ISC'),
  ...['L3', 'L4', 'L5', 'L6', 'L7', 'L8', 'L9'].map((license) => record(`pkg-${license}`, license)),
];

/**
 * Must be rendered inside the same router as the view, since useLocation reads the router's
 * context; its text then shows where closing has led.
 */
function ShowLocation() {
  const { pathname } = useLocation();
  return <output data-testid="location">{pathname}</output>;
}

/**
 * The locale is set before rendering because the cases find elements by their English texts. The
 * router starts at the licences path, as when the page is opened directly.
 */
function renderView() {
  setLocale('en');
  render(
    <MemoryRouter initialEntries={['/licenses']}>
      <LicensesView packages={packages} />
      <ShowLocation />
    </MemoryRouter>,
  );
}

/**
 * The first row is the table header and is cut off; the first cell of each remaining row holds the
 * package name.
 */
const rowNames = () => screen.getAllByRole('row').slice(1).map((row) => within(row).getAllByRole('cell')[0]!.textContent);
const chip = (name: string) => screen.getByRole('button', { name });

afterEach(() => {
  cleanup();
  workspaceAuthStore.clear();
  setCurrentOrgIdProvider(() => null);
});

describe('LicensesView', () => {
  it('shows eight chips; a chip selects its licence, again clears it, another moves the selection, Reset clears', () => {
    renderView();
    expect(screen.getByText('Workspace uses 11 open source packages')).toBeTruthy();
    // MIT and ISC count 2 each and L3 to L9 count 1 each. Equal counts keep their order, so the
    // eight chips are MIT, ISC and L3 to L8, and L9 falls off as the ninth.
    expect(screen.queryByRole('button', { name: 'L9 (1)' })).toBeNull();
    expect(screen.queryByRole('button', { name: 'Reset' })).toBeNull();

    fireEvent.click(chip('ISC (2)'));
    expect(rowNames()).toEqual(['idb', 'scheduler']);
    expect(chip('ISC (2)').getAttribute('aria-pressed')).toBe('true');
    fireEvent.click(chip('ISC (2)'));
    expect(rowNames()).toHaveLength(11);

    fireEvent.click(chip('ISC (2)'));
    // Clicked while ISC is still selected: the selection is a single value, so MIT replaces it and
    // the two licences are not combined.
    fireEvent.click(chip('MIT (2)'));
    expect(rowNames()).toEqual(['react', 'react-dom']);
    fireEvent.click(chip('Reset'));
    expect(rowNames()).toHaveLength(11);
    expect(screen.getByText('11 of 11 packages')).toBeTruthy();
  });

  it('narrows by search with the count line, the subtitle still counting every record', () => {
    renderView();
    // Only react and react-dom match. The scheduler record has no publisher in this list, so
    // nothing in it holds the search text.
    fireEvent.change(screen.getByPlaceholderText('Search packages…'), { target: { value: 'REACT' } });
    expect(rowNames()).toEqual(['react', 'react-dom']);
    expect(screen.getByText('2 of 11 packages')).toBeTruthy();
    expect(screen.getByText('Workspace uses 11 open source packages')).toBeTruthy();
  });

  it('links a name to an http repository outside the client and leaves other names plain', () => {
    renderView();
    const link = screen.getByRole('link', { name: 'react' });
    // The record's address begins with "git+https:"; the prefix is gone from the link while the
    // ".git" ending stays.
    expect(link.getAttribute('href')).toBe('https://github.com/facebook/react.git');
    expect(link.getAttribute('target')).toBe('_blank');
    expect(link.getAttribute('rel')).toBe('noopener noreferrer');
    // The idb address uses the git: protocol and react-dom has no address, two different ways to
    // end up without a link.
    expect(screen.queryByRole('link', { name: 'idb' })).toBeNull();
    expect(screen.queryByRole('link', { name: 'react-dom' })).toBeNull();
  });

  it.each([
    ['the project messenger of the current organization', () => workspaceAuthStore.setSession(ownerSession('a')), '/org/org-a/project/project-a/messenger'],
    ['the root without a session', () => undefined, '/'],
  ])('closes, opened directly, to %s', (_name, arrange, expected) => {
    arrange();
    // The provider asks the session store at each call, so it follows whatever the arrange step
    // stored and gives null without a session.
    setCurrentOrgIdProvider(() => workspaceAuthStore.getCurrentSession()?.organizationId ?? null);
    renderView();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(screen.getByTestId('location').textContent).toBe(expected);
  });
});
