/*
 * Draws the saved-snippets popover in one of two modes: a filterable list to pick from, or a form
 * for creating a snippet. It keeps no state of its own: mode, title, content and filter come in
 * through props, and typing and clicks go out through callbacks, so a field shows a typed
 * character once the owner passes it back. Filtering, sorting and the decision whether saving is
 * allowed are left to the owner. An error text appears in whichever mode is showing.
 */
import { translate } from '../../../shared/lib/i18n/translate';
import { Button } from '../../../shared/ui/button/button';
import { ComposerPopoverPanel } from '../../pickers/composer-popover-panel';
import type { ComposerPopoverPlacement } from '../../pickers/composer-popover-placement';
import type { SavedSnippet } from './saved-snippets-store';

/**
 * Goes into the placement calculation, not into the panel's style. The scrolling list is capped at
 * a height of 250, which leaves the rest of the 380 to the filter, an error text and the button
 * below.
 */
export const SAVED_SNIPPETS_SIZE = { width: 360, height: 380 };

/**
 * Hands back the whole snippet instead of its id, so the caller needs no lookup.
 */
export function SavedSnippetRow({ snippet, onSelect }: { snippet: SavedSnippet; onSelect: (snippet: SavedSnippet) => void }) {
  return (
    <button type="button" className="saved-snippet-row" aria-label={snippet.title} title={snippet.title} onClick={() => onSelect(snippet)}>
      <span className="saved-snippet-row__title">{snippet.title}</span>
      <span className="saved-snippet-row__content">{snippet.content}</span>
    </button>
  );
}

/**
 * The snippets are expected already filtered and sorted, since they are rendered in the order
 * given. The loading flag takes precedence over them: rows stay hidden while it is true, and an
 * empty array after that shows the no-results text.
 */
export interface SavedSnippetsDialogProps {
  placement: ComposerPopoverPlacement;
  createMode: boolean;
  title: string;
  content: string;
  filter: string;
  loading: boolean;
  errorText: string | null;
  snippets: readonly SavedSnippet[];
  canSave: boolean;
  onClose: () => void;
  onTitleChange: (title: string) => void;
  onContentChange: (content: string) => void;
  onFilterChange: (filter: string) => void;
  onCancelCreate: () => void;
  onSubmitCreate: () => void;
  onPick: (snippet: SavedSnippet) => void;
  onStartCreate: () => void;
}

export function SavedSnippetsDialog(props: SavedSnippetsDialogProps) {
  // Both labels are translated once because each serves as visible label, placeholder and
  // accessible name.
  const titleLabel = translate('composer.savedSnippetTitle');
  const contentLabel = translate('composer.savedSnippetContent');
  return (
    <ComposerPopoverPanel open onClose={props.onClose} placement={props.placement} label={translate('composer.savedSnippets')} panelClassName="saved-snippets-dialog">
      {props.createMode ? (
        <form
          className="saved-snippets-dialog__create"
          onSubmit={(event) => {
            // Without preventDefault the browser would submit the form itself and navigate the
            // page. The canSave check repeats the disabled state of the save button, so a submit
            // event that arrives another way does nothing.
            event.preventDefault();
            if (props.canSave) props.onSubmitCreate();
          }}
        >
          <h3>{translate('composer.createNewSavedSnippet')}</h3>
          <label>
            {titleLabel}
            <input value={props.title} placeholder={titleLabel} aria-label={titleLabel} onChange={(event) => props.onTitleChange(event.currentTarget.value)} />
          </label>
          <label>
            {contentLabel}
            <textarea rows={6} value={props.content} placeholder={contentLabel} aria-label={contentLabel} onChange={(event) => props.onContentChange(event.currentTarget.value)} />
          </label>
          {props.errorText && <p className="saved-snippets-dialog__error">{props.errorText}</p>}
          <div className="saved-snippets-dialog__actions">
            <Button type="button" appearance="ghost" variant="neutral" onClick={props.onCancelCreate}>
              {translate('common.cancel')}
            </Button>
            <Button type="submit" disabled={!props.canSave}>
              {translate('common.save')}
            </Button>
          </div>
        </form>
      ) : (
        <div className="saved-snippets-dialog__list-mode">
          <input
            className="saved-snippets-dialog__filter"
            value={props.filter}
            aria-label={translate('composer.filterSnippets')}
            placeholder={translate('composer.filter')}
            onChange={(event) => props.onFilterChange(event.currentTarget.value)}
          />
          {props.errorText && <p className="saved-snippets-dialog__error">{props.errorText}</p>}
          <div className="saved-snippets-dialog__list" style={{ maxHeight: 250, overflowY: 'auto' }}>
            {props.loading ? (
              <p>{translate('composer.savedSnippetsLoading')}</p>
            ) : props.snippets.length > 0 ? (
              props.snippets.map((snippet) => <SavedSnippetRow key={snippet.id} snippet={snippet} onSelect={props.onPick} />)
            ) : (
              <p>{translate('composer.savedSnippetsNoResults')}</p>
            )}
          </div>
          <Button type="button" appearance="ghost" fullWidth onClick={props.onStartCreate}>
            {translate('composer.createNewSavedSnippet')}
          </Button>
        </div>
      )}
    </ComposerPopoverPanel>
  );
}
