/*
 * Draws the card of a file that already lives in the workspace and, for images, loads a preview to
 * show in it. The load runs in an effect keyed by the file's link, and its result is stored
 * together with that link. Until a matching preview exists, or when loading fails, the plain file
 * card is shown. The finished card goes through `renderCard`, which also learns whether a preview
 * is available.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { blobToDisplayUrl } from '../../../api/files/display-url';
import { AttachmentCard } from '../../../message-content/attachments/attachment-card';
import type { WorkspaceFilePreviewLoader } from '../../../message-content/media-previews/file-preview-run';
import type { ComposerAttachmentItem } from '../../body/message-composer-props';

export interface WorkspaceFileAttachmentCardProps {
  attachment: ComposerAttachmentItem;
  onRemove?: () => void;
  onLoadWorkspaceFilePreview?: WorkspaceFilePreviewLoader;
  renderCard?: (card: ReactNode, previewAvailable: boolean) => ReactNode;
}

const asIs = (card: ReactNode) => card;

/** The card of a file kept from an edited message; a kept image loads its preview from the server. */
export function WorkspaceFileAttachmentCard({ attachment, onRemove, onLoadWorkspaceFilePreview, renderCard = asIs }: WorkspaceFileAttachmentCardProps) {
  const reference = attachment.workspaceFile ?? null;
  const isImage = reference?.kind === 'media' && reference.mediaKind === 'image';
  const [preview, setPreview] = useState<{ href: string; url: string } | null>(null);
  // Lets the loading effect read the current reference and loader without depending on their
  // identity, which would restart the load on each render.
  const latest = useRef({ reference, onLoadWorkspaceFilePreview });
  // Runs after every render and is declared before the loading effect, since effects run in that
  // order and the load must see this render's values.
  useEffect(() => {
    latest.current = { reference, onLoadWorkspaceFilePreview };
  });
  const href = reference?.href ?? null;
  const canLoad = isImage && onLoadWorkspaceFilePreview !== undefined;

  // Keyed by the link: screens rebuild the item and the loader on every draw, the file stays the same.
  useEffect(() => {
    const { reference: current, onLoadWorkspaceFilePreview: load } = latest.current;
    if (!canLoad || href === null || !current || !load) return;
    const controller = new AbortController();
    // Holds the URLs of this one load, which the cleanup revokes.
    const created: string[] = [];
    let gone = false;
    load(current, controller.signal)
      .then((contents) => blobToDisplayUrl(contents, created))
      .then((url) => {
        // A result that arrives after the link changed or the card unmounted is dropped, even if
        // the loader ignores the abort signal.
        if (!gone) setPreview({ href, url });
      })
      .catch(() => undefined);
    return () => {
      gone = true;
      controller.abort();
      for (const url of created) URL.revokeObjectURL(url);
    };
  }, [href, canLoad]);

  // Right after the link changes, the state still holds the previous file's preview. Comparing
  // links keeps that image off the new file's card.
  const previewUrl = preview !== null && preview.href === reference?.href ? preview.url : null;
  const card =
    previewUrl !== null ? (
      <AttachmentCard
        status="image"
        fileName={attachment.fileName}
        contentType={attachment.contentType || reference?.contentType}
        sizeBytes={attachment.sizeBytes}
        previewUrl={previewUrl}
        onRemove={onRemove}
      />
    ) : (
      <AttachmentCard status="file" fileName={attachment.fileName} contentType={attachment.contentType || reference?.contentType} sizeBytes={attachment.sizeBytes} onRemove={onRemove} />
    );
  return <>{renderCard(card, previewUrl !== null)}</>;
}
