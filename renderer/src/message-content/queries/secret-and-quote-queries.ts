import type { MessageDocument } from '../content/content-types';
import { parseMessageMarkdown } from '../content/parse-message-markdown';
import type { SecretReference } from '../references/reference-types';
import { buildSecretUrn, isSecretUrn, parseSecretUrn } from '../references/secret-urn';
import { parseWorkspaceUrn } from '../references/workspace-urn';
import { linksOfDocument } from './message-link-walk';

// Forward chains are followed this far; anything deeper is taken to quote.
export const FORWARD_NESTING_LIMIT = 12;

/** The valid secret links of a message, duplicates kept, in document order. */
export function collectSecretFragments(document: MessageDocument): SecretReference[] {
  return linksOfDocument(document).flatMap((link) => {
    const secret = parseSecretUrn(link.href);
    return secret ? [secret] : [];
  });
}

/** True when the message quotes, or hides a secret (valid or not), here or in a forwarded snapshot. */
export function hasQuoteOrSecretContent(document: MessageDocument, depth = 0): boolean {
  for (const link of linksOfDocument(document)) {
    if (isSecretUrn(link.href)) return true;
    const reference = parseWorkspaceUrn(link.href);
    if (reference?.kind === 'quote') return true;
    if (reference?.kind !== 'forward') continue;
    if (depth >= FORWARD_NESTING_LIMIT) return true;
    if (hasQuoteOrSecretContent(parseMessageMarkdown(reference.snapshotMarkdown), depth + 1)) return true;
  }
  return false;
}

/** True when the message, or a snapshot it forwards, links exactly this secret. */
export function containsSecretFragment(document: MessageDocument, secret: SecretReference, depth = 0): boolean {
  const target = buildSecretUrn(secret.streamUuid, secret.keyUuid, secret.envelope);
  if (target === null || depth > FORWARD_NESTING_LIMIT) return false;
  for (const link of linksOfDocument(document)) {
    if (link.href === target) return true;
    const reference = parseWorkspaceUrn(link.href);
    if (reference?.kind === 'forward' && containsSecretFragment(parseMessageMarkdown(reference.snapshotMarkdown), secret, depth + 1)) {
      return true;
    }
  }
  return false;
}
