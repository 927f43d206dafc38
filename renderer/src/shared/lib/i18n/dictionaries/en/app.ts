/*
 * Supplies the English texts for the application shell: date and time pickers, connection and
 * error states, navigation, search, shared buttons, roles, notifications, downloads, updates and
 * licenses. Each group is a flat set of keys, and names in double braces are filled in by the
 * caller at translation time. Keys and placeholder names must stay equal to the Russian ones,
 * which the dictionary tests check, while the wording around them is free.
 */
import type { DictionaryTree } from '../../runtime/dictionary-tree';

export const datePicker: DictionaryTree = {
  label: "Date",
  today: "Today",
  previousMonth: "Previous month",
  nextMonth: "Next month",
};

/**
 * increase and decrease take the name of the unit as a value, so one pair of texts serves hours,
 * minutes and seconds.
 */
export const timePicker: DictionaryTree = {
  label: "Time",
  hours: "Hours",
  minutes: "Minutes",
  seconds: "Seconds",
  hoursShort: "h.",
  minutesShort: "m.",
  secondsShort: "s.",
  increase: "Increase {{unit}}",
  decrease: "Decrease {{unit}}",
};

export const dateTimePicker: DictionaryTree = {
  label: "Date and time",
};

export const pickerExamples: DictionaryTree = {
  empty: "Nothing selected",
  selected: "Selected: {{value}}",
};

/**
 * Keys are addressed with the group name, as in app.name. Several texts are alike, such as retry
 * and retryConnection, but they are separate keys and can be reworded independently. The seconds
 * texts already end in "s", so the value is a bare number: 5 gives "Retry in 5 s".
 */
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

/**
 * Some labels also appear in other groups, such as inbox, so rewording one here leaves the other
 * unchanged.
 */
export const nav: DictionaryTree = {
  messenger: "Messenger",
  calendar: "Calendar",
  mail: "Mail",
  calls: "Calls",
  services: "Services",
  profile: "Profile",
  account: "Account",
  activity: "My Activity",
  allChats: "All chats",
  channels: "Channels",
  directMessages: "Direct messages",
  groupChats: "Group chats",
  chatsAndChannels: "Chats & channels",
  newChat: "New chat",
  inbox: "Inbox",
  feed: "Feed",
};

export const layout: DictionaryTree = {
  resizeSidebar: "Resize chat list",
};

export const shortcuts: DictionaryTree = {
  title: "Keyboard shortcuts",
};

/**
 * The workspaceUnsupported texts say that search is not available yet, which is distinct from
 * noResults, where a search found nothing.
 */
export const search: DictionaryTree = {
  search: "Search",
  find: "Find",
  recent: "Recent",
  noResults: "No results found",
  filterStream: "Channel",
  filterSender: "Sender",
  filterDate: "Date",
  workspaceUnsupportedPlaceholder: "Search is not available yet",
  workspaceUnsupportedTitle: "Search is coming soon",
  workspaceUnsupportedDescription: "Message search is not available in this workspace yet.",
  clear: "Clear search",
};

/**
 * General button and label words not tied to one screen, so a change here shows wherever the
 * shared key is used.
 */
export const common: DictionaryTree = {
  cancel: "Cancel",
  create: "Create",
  save: "Save",
  rename: "Rename",
  delete: "Delete",
  add: "Add",
  you: "You",
  skip: "Skip",
  close: "Close",
  back: "Back",
  next: "Next",
  all: "All",
  favorites: "Favorites",
  open: "Open",
  prev: "Prev",
  loadMore: "Load more",
  email: "Email",
  retry: "Retry",
  dismiss: "Dismiss",
};

export const selector: DictionaryTree = {
  placeholder: "Select…",
  noOptions: "No options",
  showOptions: "Show options",
};

export const roles: DictionaryTree = {
  owner: "Owner",
  admin: "Administrator",
  moderator: "Moderator",
  member: "Member",
  guest: "Guest",
};

/**
 * messageCount and messagesFromSender are plural families chosen by count: 1 gives "1 message" and
 * 5 gives "5 messages". The sender placeholder must appear in both forms, or the name would vanish
 * for some counts.
 */
export const notifications: DictionaryTree = {
  genericNewMessage: "You have a new message",
  notifications: "Notifications",
  newMessage: "New message",
  messageCount_one: "{{count}} message",
  messageCount_other: "{{count}} messages",
  messagesFromSender_one: "{{count}} message from {{sender}}",
  messagesFromSender_other: "{{count}} messages from {{sender}}",
  permissionBannerTitle: "Enable desktop notifications?",
  permissionBannerBody: "Get alerts for new messages and mentions when this tab is in the background.",
  permissionBannerEnable: "Enable notifications",
  permissionBannerEnabling: "Enabling…",
  permissionBannerDismiss: "Not now",
};

/**
 * With a known total the text shows percent and both sizes; without one it shows only what has
 * been received. The percent sign is part of the text, so the value is passed without it, while
 * sizes must arrive with their units.
 */
export const downloads: DictionaryTree = {
  open: "Open downloads",
  title: "Downloads",
  clear: "Clear",
  remove: "Remove",
  cancel: "Cancel download",
  retry: "Retry download",
  openFile: "Open file",
  reveal: "Show in folder",
  starting: "Starting…",
  cancelled: "Cancelled",
  ready: "Ready",
  failed: "Failed",
  downloadingWithTotal: "{{percent}}% • {{received}} / {{total}}",
  downloadingWithoutTotal: "Downloading… {{received}}",
};

/**
 * One text for each stage of an update, from idle through checking and downloading to
 * installation. As with downloads, percent is a bare number: 40 gives "Downloading update… 40%".
 */
export const update: DictionaryTree = {
  title: "Application update",
  check: "Check for updates",
  idle: "Check whether a new version is available",
  checking: "Checking for updates…",
  available: "Version {{version}} available",
  downloading: "Downloading update… {{percent}}%",
  readyToInstall: "Update ready to install",
  installAndRestart: "Install and restart",
  restartHint: "Installation may take up to a minute. The application will restart automatically.",
  installedSuccessfully: "Update {{version}} installed successfully",
  upToDate: "You're up to date",
  error: "Failed to check updates",
  currentVersion: "Current version: {{version}}",
};

/**
 * The count in subtitle is an ordinary placeholder, since the key has no plural suffix. packagesOf
 * takes two numbers, so 12 matches among 340 read "12 of 340 packages".
 */
export const licenses: DictionaryTree = {
  title: "Open Source Licenses",
  subtitle: "Workspace uses {{count}} open source packages",
  package: "Package",
  version: "Version",
  license: "License",
  author: "Author",
  reset: "Reset",
  of: "of",
  packagesOf: "{{filtered}} of {{total}} packages",
  searchPlaceholder: "Search packages…",
};
