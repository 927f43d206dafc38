/*
 * Describes what the right panel can show: a user's profile, a direct chat or a channel. The three
 * shapes form a union told apart by the kind field, and the two about a person share their title,
 * avatar, status and detail rows.
 */
import type { StreamNotificationMode, StreamRole, UserStatus } from '../../api/wire/enumerations';
import type { SidebarTopicRow } from '../../sidebar/model/sidebar-types';

export type ProfileDetailId =
  | 'userId'
  | 'email'
  | 'phone'
  | 'jobTitle'
  | 'manager'
  | 'role'
  | 'accountType'
  | 'accountStatus'
  | 'timezone'
  | 'localTime'
  | 'joined'
  | 'birthday';

export interface ProfileDetail {
  id: ProfileDetailId;
  value: string;
  /**
   * True when value holds the placeholder text rather than real data.
   */
  isTemporarilyUnavailable: boolean;
}

export interface ChatMemberRow {
  bindingUuid: string;
  userUuid: string;
  name: string;
  avatarUrl: string | null;
  email: string | null;
  status: UserStatus | null;
  role: StreamRole;
  isOnline: boolean;
  isCurrentUser: boolean;
  canRemove: boolean;
}

export interface TopicSummaryInfo {
  topicUuid: string;
  topicName: string;
  text: string | null;
  /**
   * Null when the topic record does not say.
   */
  hasNewMessages: boolean | null;
  enabled: boolean;
}

interface PersonFields {
  title: string;
  avatarUrl: string | null;
  status: UserStatus | null;
  isOwnProfile: boolean;
  details: readonly ProfileDetail[];
}

export interface UserProfileInfo extends PersonFields {
  kind: 'userProfile';
  userUuid: string;
}

export interface DirectChatInfo extends PersonFields {
  kind: 'directPrivate';
  streamUuid: string;
  directUserUuid: string;
}

/**
 * With no loaded stream, streamUuid, notificationMode and color are null while title still holds
 * something to show.
 */
export interface ChannelInfo {
  kind: 'channel';
  streamUuid: string | null;
  notificationMode: StreamNotificationMode | null;
  title: string;
  color: number | null;
  description: string | null;
  participantsCount: number;
  onlineCount: number;
  members: readonly ChatMemberRow[];
  topics: readonly SidebarTopicRow[];
  /**
   * Set only for a topic route whose topic is loaded.
   */
  topicSummary?: TopicSummaryInfo;
}

export type ChatInfo = UserProfileInfo | DirectChatInfo | ChannelInfo;
