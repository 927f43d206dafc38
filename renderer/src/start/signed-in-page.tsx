/*
 * Draws the card for a signed-in account: avatar initials, username, organization origin and a
 * logout button. The session and the sign-out action come in as props, so the component's own
 * state is just the button's loading flag. A click starts the sign-out and goes to the root path
 * once that has settled.
 */
import { useState } from 'react';
import { useNavigate } from 'react-router';
import { i18nAccess } from '../shared/lib/i18n/i18n-access';
import type { WorkspaceSession } from '../shared/lib/session/session-types';
import { Avatar } from '../shared/ui/avatar/avatar';
import { Button } from '../shared/ui/button/button';
import { Icon } from '../shared/ui/icons/icon';
import './start.css';

export interface SignedInPageProps {
  session: WorkspaceSession;
  signOut(accountId: string): Promise<void>;
}

/**
 * Anna Petrova gives AP and a third name is ignored. The filter drops the empty pieces that
 * leading or trailing spaces leave, so a blank name gives an empty text.
 */
function initials(name: string): string {
  return name
    .split(/\s+/)
    .filter(Boolean)
    .slice(0, 2)
    // By code point: indexing a text would split a character outside the basic plane in half.
    .map((part) => Array.from(part)[0]?.toUpperCase() ?? '')
    .join('');
}

/** Stands where the workspace will be: who is signed in, and the way out. */
export function SignedInPage({ session, signOut }: SignedInPageProps) {
  const { t } = i18nAccess();
  const navigate = useNavigate();
  const [signingOut, setSigningOut] = useState(false);
  const name = session.profile.username;
  return (
    <main className="signed-in-page" data-testid="signed-in-page">
      <section className="signed-in-card">
        <Avatar size="lg">{initials(name)}</Avatar>
        <div className="signed-in-card__account">
          <strong data-testid="signed-in-user">{name}</strong>
          <span>{session.organizationOrigin}</span>
        </div>
        <Button
          type="button"
          variant="danger"
          appearance="outline"
          loading={signingOut}
          leadingIcon={<Icon name="logout" size={18} />}
          onClick={() => {
            setSigningOut(true);
            // The callback runs whether sign-out resolves or rejects, and replace overwrites the
            // current history entry instead of adding one.
            void signOut(session.accountId).finally(() => {
              setSigningOut(false);
              void navigate('/', { replace: true });
            });
          }}
        >
          {t('auth.logout')}
        </Button>
      </section>
    </main>
  );
}
