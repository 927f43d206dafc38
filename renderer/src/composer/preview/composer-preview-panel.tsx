/*
 * Shows what a composed message will look like, together with the files that go with it. The upper
 * part holds one of a hint, a notice or the rendered body, chosen from the props in a fixed order.
 * Below it come local files as images or chips, then cards for attachments that are not ready. The
 * panel keeps no state of its own beyond a ref to the body element; removals and retries go back
 * to the owner through callbacks.
 */
import { useRef } from 'react';
import { AttachmentCardList } from '../../message-content/attachments/attachment-card-list';
import { formatFileFormatLabel, formatFileSize } from '../../message-content/attachments/file-labels';
import { MessageBody } from '../../message-content/body/message-body';
import type { ContentMetadata } from '../../message-content/content/content-types';
import type { WorkspaceFilePreviewLoader } from '../../message-content/media-previews/file-preview-run';
import { workspaceFilePreviews as useFilePreviews } from '../../message-content/media-previews/workspace-file-previews';
import type { FileReference } from '../../message-content/references/reference-types';
import { translate } from '../../shared/lib/i18n/translate';
import { Icon } from '../../shared/ui/icons/icon';
import { ComposerAttachmentList } from '../attachments/cards/composer-attachment-list';
import type { ComposerAttachmentItem } from '../body/message-composer-props';
import './composer-preview-panel.css';

/**
 * The fields from loading to fileReferences describe one render of the body, so they need to come
 * from the same result.
 */
export interface ComposerPreviewPanelProps {
  /** The outgoing body, trimmed. */
  body: string;
  loading: boolean;
  error: string | null;
  html: string;
  metadata: ContentMetadata | null;
  fileReferences: readonly FileReference[];
  onLoadWorkspaceFilePreview?: WorkspaceFilePreviewLoader;
  localFiles: readonly File[];
  /**
   * Matched to localFiles by index; a null or missing entry makes that file show as a chip instead
   * of an image.
   */
  localFilePreviewUrls: readonly (string | null | undefined)[];
  /**
   * Receives the position in localFiles, so both lists must keep the same order.
   */
  onRemoveLocalFile?: (index: number) => void;
  attachments: readonly ComposerAttachmentItem[];
  onRemoveAttachment?: (localId: string) => void;
  onRetryAttachment?: (localId: string) => void;
}

export function ComposerPreviewPanel(props: ComposerPreviewPanelProps) {
  const bodyRef = useRef<HTMLDivElement | null>(null);
  // True in exactly the case where the chain below reaches MessageBody, so keep the two in step
  // when either changes.
  const rendered = !props.loading && !props.error && props.metadata !== null && props.body !== '';
  // Hooks must run on every render, so the call stays unconditional and gets empty input while no
  // body is shown.
  useFilePreviews(bodyRef, rendered ? props.html : '', rendered ? props.fileReferences : [], props.onLoadWorkspaceFilePreview);
  // Ready attachments get just a remove button here, while the others get full cards with their
  // status and retry.
  const ready = props.attachments.filter((item) => item.status === 'ready');
  const pending = props.attachments.filter((item) => item.status !== 'ready');

  // The order matters: an empty body wins over loading and errors, and loading wins over an old
  // error. With an empty body the hint appears only when there are no files or attachments either;
  // one local file is enough to leave this part blank.
  let renderedPart;
  if (props.body === '') {
    renderedPart =
      props.localFiles.length === 0 && props.attachments.length === 0 ? <p className="composer-preview__muted">{translate('composer.previewEmpty')}</p> : null;
  } else if (props.loading) renderedPart = <p className="composer-preview__muted">{translate('composer.previewLoading')}</p>;
  else if (props.error) renderedPart = <p className="composer-preview__notice">{props.error}</p>;
  else if (!props.metadata) renderedPart = <p className="composer-preview__notice">{translate('composer.previewError')}</p>;
  else renderedPart = <MessageBody html={props.html} metadata={props.metadata} fileReferences={props.fileReferences} bodyRef={bodyRef} useInlineMeta={false} />;

  return (
    <section role="region" aria-label={translate('composer.preview')} className="composer-preview">
      <div className="composer-preview__rendered">
        {renderedPart}
        {ready.length > 0 && props.onRemoveAttachment && (
          <div className="composer-preview__removers">
            {ready.map((item) => (
              <button
                key={item.localId}
                type="button"
                className="composer-preview__remove"
                aria-label={translate('attachmentCard.remove', { fileName: item.fileName })}
                onClick={() => props.onRemoveAttachment?.(item.localId)}
              >
                <Icon name="close" size={12} />
              </button>
            ))}
          </div>
        )}
      </div>
      {props.localFiles.length > 0 && (
        <div className={props.body === '' ? 'composer-preview__files' : 'composer-preview__files composer-preview__files--gap'}>
          {props.localFiles.map((file, index) => {
            // An empty string also falls through to the chip, since an image needs a usable
            // source.
            const url = props.localFilePreviewUrls[index];
            // The index in the key keeps two files with the same name apart.
            if (url) return <img key={`${file.name}:${index}`} className="composer-preview__image" src={url} alt={file.name} loading="lazy" />;
            return (
              <span key={`${file.name}:${index}`} className="composer-preview__chip">
                <span className="composer-preview__badge">{formatFileFormatLabel(file.name, file.type)}</span>
                <span className="composer-preview__name" title={file.name}>
                  {file.name}
                </span>
                <span className="composer-preview__size">{formatFileSize(file.size)}</span>
                {props.onRemoveLocalFile && (
                  <button type="button" className="composer-preview__remove" aria-label={translate('common.delete')} onClick={() => props.onRemoveLocalFile?.(index)}>
                    <Icon name="close" size={12} />
                  </button>
                )}
              </span>
            );
          })}
        </div>
      )}
      {pending.length > 0 && (
        <AttachmentCardList label={translate('attachmentCard.list')}>
          <ComposerAttachmentList
            attachments={pending}
            onRemoveAttachment={props.onRemoveAttachment}
            onRetryAttachment={props.onRetryAttachment}
            onLoadWorkspaceFilePreview={props.onLoadWorkspaceFilePreview}
          />
        </AttachmentCardList>
      )}
    </section>
  );
}
