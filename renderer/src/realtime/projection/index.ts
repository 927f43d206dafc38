export * from './background-projection-store';
export * from './live-effect-policy';
export * from './mention-tests';
export * from './projection-types';
export { getProjectionUnreadTotal, isCandidateStillUnread, ALL_FOLDER_UUID } from './projection-unread-total';
