/*
 * Decides whether a composer feature is on and which label its button shows. It changes wording
 * only; disabling a button is left to the caller.
 */
import { translate } from '../../shared/lib/i18n/translate';

export interface ComposerCapability {
  mode: 'enabled' | 'unsupported';
  unsupportedText?: string;
}

export interface ComposerCapabilities {
  upload?: ComposerCapability;
  savedSnippets?: ComposerCapability;
  preview?: ComposerCapability;
  mentions?: ComposerCapability;
  scheduledSend?: ComposerCapability;
}

/** A capability the composer is not given counts as enabled. */
export function isCapabilityOn(capability: ComposerCapability | undefined): boolean {
  return capability === undefined || capability.mode === 'enabled';
}

export function capabilityLabel(label: string, capability: ComposerCapability | undefined): string {
  if (isCapabilityOn(capability)) return label;
  // An empty unsupportedText also falls through to the translated default, because || is used
  // rather than ??.
  return capability?.unsupportedText || translate('composer.actionUnsupported');
}
