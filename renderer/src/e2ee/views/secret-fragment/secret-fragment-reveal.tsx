/*
 * Draws a decrypted fragment behind a toggle button. While hidden, the content is still in the
 * document, but `inert` and `aria-hidden` keep it from focus and from assistive technology.
 */
import { useState } from 'react';
import type { ContentMetadata } from '../../../message-content/content/content-types';
import { MessageBody } from '../../../message-content/body/message-body';
import { i18nAccess } from '../../../shared/lib/i18n/translate';
import { Icon } from '../../../shared/ui/icons/icon';
import './secret-fragment.css';

export interface RenderedFragment {
  html: string;
  metadata: ContentMetadata;
}

/** A decrypted fragment, blurred and out of reach until the reader reveals it; new content hides it again. */
export function SecretFragmentReveal({ rendered }: { rendered: RenderedFragment }) {
  const { t } = i18nAccess();
  // Stores which content was revealed instead of a yes or no, so no effect is needed to reset it.
  const [revealedHtml, setRevealedHtml] = useState<string | null>(null);
  // After revealing `A`, a change of the html to `B` makes this comparison false in the same
  // render, so `B` is not drawn uncovered even once.
  const revealed = revealedHtml === rendered.html;
  return (
    <span className="e2ee-secret-reveal" data-revealed={revealed}>
      <button
        type="button"
        className="e2ee-secret-toggle"
        aria-expanded={revealed}
        aria-label={t(revealed ? 'e2ee.hideSecretFragment' : 'e2ee.showSecretFragment')}
        title={t('composer.secretSpoiler')}
        onClick={() => setRevealedHtml(revealed ? null : rendered.html)}
      >
        <Icon name="chatLock" size={14} />
      </button>
      <span className="e2ee-secret-content" aria-hidden={!revealed} inert={!revealed}>
        <MessageBody html={rendered.html} metadata={rendered.metadata} />
      </span>
    </span>
  );
}
