/*
 * Finds the attachment placeholders in a message body's DOM, sets their role and focus behaviour,
 * and pairs each with the file reference it names. The pairs hold the live elements, so they are
 * of use only while those elements stay in the body. The comparison at the end tells whether a
 * fresh list differs from the previous one.
 */
import type { FileReference } from '../references/reference-types';

export interface AttachmentHost {
  element: HTMLElement;
  reference: FileReference;
}

const STATIC_HOST_CLASS = 'workspace-message-attachment-host--static';
const HOST_SELECTOR = ".workspace-message-attachment-host[data-workspace-file-uuid][data-workspace-file-kind='attachment']";

/**
 * On duplicate ids the first reference wins; references of other kinds are skipped.
 */
function attachmentsByUuid(fileReferences: readonly FileReference[]): Map<string, FileReference> {
  const byUuid = new Map<string, FileReference>();
  for (const reference of fileReferences) {
    if (reference.kind === 'attachment' && !byUuid.has(reference.fileUuid)) byUuid.set(reference.fileUuid, reference);
  }
  return byUuid;
}

/**
 * Prepares every attachment host under the body and gives those whose file the message carries;
 * a host without one keeps its text label.
 */
export function collectAttachmentHosts(body: HTMLElement, fileReferences: readonly FileReference[], clickable: boolean): AttachmentHost[] {
  const byUuid = attachmentsByUuid(fileReferences);
  const hosts: AttachmentHost[] = [];
  for (const element of body.querySelectorAll<HTMLElement>(HOST_SELECTOR)) {
    // Each branch undoes what the other sets, since the same element can be visited again after
    // `clickable` has changed.
    if (clickable) {
      element.classList.remove(STATIC_HOST_CLASS);
      element.setAttribute('role', 'button');
      element.setAttribute('tabindex', '0');
    } else {
      element.classList.add(STATIC_HOST_CLASS);
      element.setAttribute('role', 'group');
      element.removeAttribute('tabindex');
    }
    const reference = byUuid.get(element.getAttribute('data-workspace-file-uuid') ?? '');
    // Limited to a direct child, so a label nested deeper in the host is left alone.
    const label = element.querySelector<HTMLElement>(':scope > .workspace-message-file-placeholder__label');
    // Written in both directions, so the label comes back when a later pass finds no reference.
    if (label) label.hidden = reference !== undefined;
    if (reference) hosts.push({ element, reference });
  }
  return hosts;
}

/**
 * Compares in order and by identity: a copied reference with equal fields counts as a change. The
 * length check comes first, so the index into `next` stays in range.
 */
export function sameAttachmentHosts(previous: readonly AttachmentHost[], next: readonly AttachmentHost[]): boolean {
  return (
    previous.length === next.length &&
    previous.every((host, index) => host.element === next[index]!.element && host.reference === next[index]!.reference)
  );
}
