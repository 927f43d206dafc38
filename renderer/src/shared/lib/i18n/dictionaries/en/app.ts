import type { DictionaryTree } from '../../dictionary-tree';

export const app: DictionaryTree = {
  name: "Vantrel Workspace",
  loading: "Loading…",
  error: "Something went wrong",
  loadFailed: "Failed to load data",
  retry: "Try again",
  reload: "Reload",
  pageLoadError: "Failed to load page",
  underDevelopment: "Section under development",
  webModeUnavailable: "This section is temporarily unavailable in web mode.",
  offline: "No internet connection",
  rateLimitResume: "Connection will resume in {{seconds}} s",
  connectionFailed: "Could not connect to the server",
  connectionDegraded: "Connection issues — showing cached data",
  reconnecting: "Reconnecting…",
  retryConnection: "Try again",
  reloadApp: "Reload page",
  retryIn: "Retry in {{seconds}} s",
  noInstance: "No Workspace instance selected",
  networkError: "Network error",
  connectFailed: "Failed to connect to server: {{message}}",
  invalidResponse: "Invalid server response",
  unknownError: "Unknown error",
  errorStatus: "Error {{status}}",
  queueRegistrationError: "Queue registration error",
  invalidRegisterResponse: "Invalid register response: missing queue_id or last_event_id",
};

export const deviceName: DictionaryTree = {
  unknown: "Device",
  desktop: "Desktop",
  web: "Web",
};

export const search: DictionaryTree = {
  search: "Search",
};
