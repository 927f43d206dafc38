/*
 * Creates the one logger that importing preview code shares.
 */
import { createLogger } from '../../shared/lib/logging/logger';

export const previewLogger = createLogger('workspace-message-preview');
