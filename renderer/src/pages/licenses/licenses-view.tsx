/*
 * Shows the packages as a table narrowed by one selected licence and a search text, the only two
 * pieces of state. Both go through filterLicensePackages, whose result supplies the rows and the
 * first number of the count line. The chips and the subtitle are taken from the whole list, so
 * they stay the same while the user filters. Closing goes back in the navigation history or,
 * without one, to a messenger route worked out from the session.
 */
import { useMemo, useState } from 'react';
import { useNavigate } from 'react-router';
import { brandConfig } from '../../shared/lib/config/brand-config';
import { i18nAccess } from '../../shared/lib/i18n/i18n-access';
import { resolveMessengerEntryRoute } from '../../shared/lib/routes/last-messenger-route';
import { navigationHistory } from '../../shared/lib/routes/navigation-history';
import { ensureOrgScopedPath } from '../../shared/lib/routes/org-scoped-path';
import { workspaceAuthStore } from '../../shared/lib/session/auth-store';
import { joinClassNames } from '../../shared/ui/class-names';
import { Icon } from '../../shared/ui/icons/icon';
import { SearchInput } from '../../shared/ui/search-input/search-input';
import { filterLicensePackages, licenseTally, repositoryLink } from './license-filter';
import type { LicensePackageRecord } from './license-package-record';
import './licenses-page.css';

/**
 * The cut is made after the tally is sorted by count, so it drops the rarest licences. Their
 * packages stay in the table while no chip is selected and can still be found by name or
 * publisher.
 */
const CHIP_COUNT = 8;

/**
 * The name becomes a link only when repositoryLink accepts the address. An empty, unparsable or
 * non-http address gives null and leaves plain text, so raw repository text never reaches href.
 */
function PackageName({ record }: { record: LicensePackageRecord }) {
  const link = repositoryLink(record.repository);
  if (link === null) return <>{record.name}</>;
  return (
    <a className="licenses-page__link" href={link} target="_blank" rel="noopener noreferrer" referrerPolicy="no-referrer">
      {record.name}
    </a>
  );
}

/** The licences screen over a given package list. */
export function LicensesView({ packages }: { packages: readonly LicensePackageRecord[] }) {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  // Holds the text exactly as typed; the filter trims and lowercases its own copy, so the input
  // does not change under the user's cursor.
  const [search, setSearch] = useState('');
  // An empty string stands for no selection, the same meaning filterLicensePackages gives it. The
  // Reset chip appears only while this is not empty.
  const [selectedLicense, setSelectedLicense] = useState('');
  // eslint-disable-next-line react-hooks/exhaustive-deps -- counted once per page: the list is the build's and never changes
  const chips = useMemo(() => licenseTally(packages).slice(0, CHIP_COUNT), []);
  // Both conditions must hold: with MIT selected and "dom" typed, a row needs the MIT licence and
  // "dom" in its name or publisher.
  const shown = useMemo(() => filterLicensePackages(packages, search, selectedLicense), [packages, search, selectedLicense]);

  const close = () => {
    // The early return matters: without it the fallback below would navigate a second time after
    // going back.
    if (navigationHistory.canGoBack()) {
      navigationHistory.goBack();
      return;
    }
    // Read when the button is clicked, so the route follows the session of that moment and not the
    // one at render time.
    const session = workspaceAuthStore.getCurrentSession();
    // Without a session both ids are null, which still yields a route. The organization prefix is
    // added last: with session a the result is /org/org-a/project/project-a/messenger, without a
    // session it is the root.
    void navigate(ensureOrgScopedPath(resolveMessengerEntryRoute({ instanceId: session?.instanceId ?? null, projectId: session?.projectId ?? null })));
  };

  // A chip's click handler compares with the current selection, so the pressed chip clears itself
  // and another one replaces it. Row keys join name and version, which keeps two versions of one
  // package apart; a pair occurring twice would make duplicate keys.
  return (
    <main className="licenses-page" data-testid="licenses-page">
      <header className="licenses-page__header">
        <div>
          <h1 className="licenses-page__title">{t('licenses.title')}</h1>
          <p className="licenses-page__subtitle">{t('licenses.subtitle', { count: packages.length, appName: brandConfig.appName })}</p>
        </div>
        <button type="button" className="licenses-page__close" aria-label={t('common.close')} onClick={close}>
          <Icon name="close" size={20} />
        </button>
      </header>
      <div className="licenses-page__chips">
        {chips.map(({ license, count }) => (
          <button
            key={license}
            type="button"
            className={joinClassNames('licenses-page__chip', license === selectedLicense && 'licenses-page__chip--selected')}
            aria-pressed={license === selectedLicense}
            onClick={() => setSelectedLicense((current) => (current === license ? '' : license))}
          >
            {`${license} (${count})`}
          </button>
        ))}
        {selectedLicense !== '' && (
          <button type="button" className="licenses-page__chip" onClick={() => setSelectedLicense('')}>
            {t('licenses.reset')}
          </button>
        )}
      </div>
      <SearchInput
        className="licenses-page__search"
        value={search}
        onChange={setSearch}
        placeholder={t('licenses.searchPlaceholder')}
        ariaLabel={t('licenses.searchPlaceholder')}
        size="md"
      />
      <p className="licenses-page__count">{t('licenses.packagesOf', { filtered: shown.length, total: packages.length })}</p>
      <div className="licenses-page__table-scroll">
        <table className="licenses-page__table">
          <thead>
            <tr>
              <th scope="col">{t('licenses.package')}</th>
              <th scope="col">{t('licenses.version')}</th>
              <th scope="col">{t('licenses.license')}</th>
              <th scope="col">{t('licenses.author')}</th>
            </tr>
          </thead>
          <tbody>
            {shown.map((record) => (
              <tr key={`${record.name}@${record.version}`}>
                <td>
                  <PackageName record={record} />
                </td>
                <td>{record.version}</td>
                <td>
                  <span className="licenses-page__badge">{record.license}</span>
                </td>
                <td>{record.publisher}</td>
              </tr>
            ))}
          </tbody>
        </table>
      </div>
    </main>
  );
}
