/*
 * Builds the outgoing markdown of a message with encrypted fragments, pairing segments and
 * fragments by position. It returns the finished text or throws an error, so a caller never gets a
 * partly replaced message.
 */
import { isWithinMessageLengthLimit } from '../../messenger/message-actions/message-length';
import { buildSecretUrn } from '../../message-content/references/secret-urn';
import { translate } from '../../shared/lib/i18n/translate';
import type { ByteHolder } from '../crypto/chat-crypto-types';
import { parseSecretSegments, replaceSecretSegments } from '../../composer/drafts/content/secret-segments';

export interface EncryptedFragment {
  keyUuid: string;
  content: ByteHolder;
}

/** Replaces the n-th `:::` segment by a link to the n-th encrypted fragment, in the sender's language. */
export function buildSecretFragmentMarkdown(streamUuid: string, markdown: string, fragments: readonly EncryptedFragment[]): string {
  const segments = parseSecretSegments(markdown);
  const linkText = translate('e2ee.secretFragment');
  const replacements = fragments.map((fragment) => {
    const urn = buildSecretUrn(streamUuid, fragment.keyUuid, fragment.content);
    // One fragment without a valid link stops the build, because leaving its segment in place
    // would put the plaintext into the message.
    if (urn === null) throw new Error(translate('composer.invalidSecret'));
    return `[${linkText}](${urn})`;
  });
  const built = replaceSecretSegments(markdown, segments, replacements);
  // Measured after replacement, since links and the segments they replace differ in length.
  if (!isWithinMessageLengthLimit(built)) throw new Error(translate('composer.messageTooLong'));
  return built;
}
