/// <reference types="vite/client" />
import { useEffect } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../renderer/src/shared/lib/theme/global.css';
import { applyTheme } from '../../../renderer/src/shared/lib/theme/apply-theme';
import { EVASION_TRAP, FILTER_EVASION_CASES } from '../../../renderer/test/fixtures/message-filter-evasion-cases';
import { auditMessageDom } from '../../../renderer/test/fixtures/message-dom-audit';
import { EVASION_VIEW_PATHS, EvasionCaseViews } from '../../../renderer/test/fixtures/message-evasion-views';
import type { EvasionPageWindow } from './evasion-page-globals';

applyTheme('blue-cold', 'dark');

const pageWindow = window as unknown as EvasionPageWindow & Record<string, unknown>;
// Must exist before the render below, since a script could call the trap as soon as its markup is
// inserted.
pageWindow.evasionTrapCalls = [];
// Any script that got through calls this; the journey expects it never to be called.
pageWindow[EVASION_TRAP] = () => {
  // The stack shows where the call came from when the list is printed in a failure; the plain word
  // stands in if the engine gives none.
  pageWindow.evasionTrapCalls.push(new Error('trap').stack ?? 'trap');
};

pageWindow.evasionControlCalls = 0;
pageWindow.evasionControl = () => {
  pageWindow.evasionControlCalls += 1;
};

// Ordinary formatting must survive, or a sanitiser that fell back to text would pass every check.
const CONTROL_MESSAGE = '**bold** [link](https://a.test/) ||spoiler||';

// Returns one line per problem, as "case / path: finding", and an empty array when there is none.
// A view that was not drawn is itself a finding, so a missing view cannot pass as a good one.
pageWindow.evasionAudit = () =>
  [...document.querySelectorAll<HTMLElement>('[data-evasion-case]')].flatMap((section) =>
    Object.entries(EVASION_VIEW_PATHS).flatMap(([pathName, path]) => {
      const view = section.querySelector(`[data-evasion-path="${pathName}"]`);
      if (!view) return [`${section.dataset.evasionCase}: ${pathName} missing`];
      return auditMessageDom(view, path).map((finding) => `${section.dataset.evasionCase} / ${pathName}: ${finding}`);
    }),
  );

function EvasionPage() {
  // Effects run after React has put the tree in the document, so the div and all cases exist by
  // now and the flag can be set last.
  useEffect(() => {
    const unsanitised = document.getElementById('evasion-live-handler');
    // Written through innerHTML to bypass React and the message renderer. The source holds no
    // image, so loading fails and the inline handler looks up evasionControl on the window. That
    // happens later than the flag, so a reader must allow it some time.
    if (unsanitised) unsanitised.innerHTML = '<img src="data:," onerror="evasionControl()">';
    document.body.dataset.evasionRendered = 'true';
  }, []);
  return (
    <main>
      <section data-evasion-control="true">
        <EvasionCaseViews input={CONTROL_MESSAGE} />
      </section>
      <div id="evasion-live-handler" hidden />
      {FILTER_EVASION_CASES.map((entry) => (
        <section key={entry.name} data-evasion-case={entry.name}>
          <h2>{entry.name}</h2>
          <EvasionCaseViews input={entry.input} />
        </section>
      ))}
    </main>
  );
}

createRoot(document.getElementById('root')!).render(<EvasionPage />);
