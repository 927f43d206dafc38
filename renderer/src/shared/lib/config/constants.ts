import { buildConfig } from './build-config';

export const TOAST_ERROR_DURATION_MS = 5000;
export const TOAST_DURATION_MS = 3000;
export const TOAST_DEDUPE_WINDOW_MS = 2000;
export const CALL_PARTICIPANTS_POLL_ACTIVE_MS = 5000;
export const CALL_PARTICIPANTS_POLL_BACKGROUND_MS = 30000;
export const JITSI_MEET_DOMAIN = buildConfig.JITSI_MEET_DOMAIN;
export const JITSI_MEET_BASE_URL = buildConfig.JITSI_MEET_BASE_URL;
export const CALL_INCOMING_MODAL_VARIANT = buildConfig.CALL_INCOMING_MODAL_VARIANT;
/** Thin scrollbars with a subtle rounded thumb and a transparent track (see theme styles). */
export const SCROLLBAR_CLASS = 'workspace-scrollbar';
