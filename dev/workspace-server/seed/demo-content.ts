/** Texts of the demo organization. */

export interface DemoUser {
  /**
   * The user's UUID is derived from this string by demoUserUuid, so changing a key gives the
   * account another identity. Channel member lists and DemoWorkspace.users refer to users by it
   * too.
   */
  key: string;
  /**
   * Stored both as the login and as the e-mail address.
   */
  login: string;
  firstName: string;
  lastName: string;
  permissions: string[];
  /**
   * When true, the seed stores the hash of the shared one-time code for this user; otherwise that
   * column stays null.
   */
  withOneTimeCode?: boolean;
}

/**
 * Order matters: the seed gives out statuses by index % 4 and picks authors by position, so
 * inserting a user changes who wrote what.
 */
export const demoUsers: DemoUser[] = [
  { key: 'anna', login: 'anna@demo.vantrel.test', firstName: 'Anna', lastName: 'Petrova', permissions: ['workspace.admin', 'messenger.write', 'workspace.topic_summary_settings.manage', 'workspace.topic_summary_endpoint.manage', 'workspace.external_provider.manage'] },
  { key: 'boris', login: 'boris@demo.vantrel.test', firstName: 'Boris', lastName: 'Ivanov', permissions: ['messenger.write'] },
  { key: 'clara', login: 'clara@demo.vantrel.test', firstName: 'Clara', lastName: 'Novak', permissions: ['messenger.write'] },
  { key: 'daniel', login: 'daniel@demo.vantrel.test', firstName: 'Daniel', lastName: 'Moreau', permissions: ['messenger.write'] },
  { key: 'elena', login: 'elena@demo.vantrel.test', firstName: 'Elena', lastName: 'Sokolova', permissions: ['messenger.write'] },
  { key: 'felix', login: 'felix@demo.vantrel.test', firstName: 'Felix', lastName: 'Bauer', permissions: ['messenger.write'] },
  { key: 'greta', login: 'greta@demo.vantrel.test', firstName: 'Greta', lastName: 'Lind', permissions: ['messenger.write'] },
  { key: 'hugo', login: 'hugo@demo.vantrel.test', firstName: 'Hugo', lastName: 'Costa', permissions: ['messenger.write'] },
  { key: 'irina', login: 'irina@demo.vantrel.test', firstName: 'Irina', lastName: 'Volkova', permissions: ['messenger.write'] },
  { key: 'jonas', login: 'jonas@demo.vantrel.test', firstName: 'Jonas', lastName: 'Berg', permissions: ['messenger.write'] },
  { key: 'kira', login: 'kira@demo.vantrel.test', firstName: 'Kira', lastName: 'Orlova', permissions: ['messenger.write'] },
  { key: 'oleg', login: 'oleg@demo.vantrel.test', firstName: 'Oleg', lastName: 'Smirnov', permissions: ['messenger.write'], withOneTimeCode: true },
];

export interface DemoChannel {
  /**
   * Becomes part of the client UUID of each seeded message. Keep it equal to the lower-cased name,
   * because readDemoWorkspace files streams under name.toLowerCase(): 'Engineering' is found as
   * 'engineering'.
   */
  key: string;
  name: string;
  description: string;
  /**
   * A list holds user keys. It needs at least two unless the channel is announce-only with no
   * mentions, since a mention is picked from the members left after removing the author.
   */
  members: string[] | 'all';
  /**
   * Topics added beside the default one. With an empty list the messages all go to the default
   * topic.
   */
  topics: string[];
  /**
   * When true, anna writes every seeded message here instead of a randomly picked member.
   */
  announce?: boolean;
  inviteOnly?: boolean;
  color?: number;
  /**
   * The counts add up to 296 (90 + 110 + 50 + 40 + 6), and the seed uses the sum to space out the
   * message times.
   */
  messages: number;
}

/**
 * The seed finds 'Engineering' and its 'Release 0.9' topic by name, so renaming either here means
 * changing those lookups and demoTopicSummary too.
 */
export const demoChannels: DemoChannel[] = [
  { key: 'general', name: 'General', description: 'Company-wide talk', members: 'all', topics: ['Office', 'Onboarding'], messages: 90, color: 0x3f7de0 },
  {
    key: 'engineering',
    name: 'Engineering',
    description: 'Builds, releases and code review',
    members: ['anna', 'boris', 'clara', 'daniel', 'felix', 'hugo', 'oleg'],
    topics: ['Release 0.9', 'CI', 'Code review'],
    messages: 110,
    color: 0x2e9e6b,
  },
  { key: 'design', name: 'Design', description: 'Interface and brand', members: ['anna', 'clara', 'elena', 'greta', 'kira'], topics: ['Icons', 'Dark theme'], messages: 50, inviteOnly: true },
  { key: 'random', name: 'Random', description: 'Anything goes', members: 'all', topics: ['Lunch'], messages: 40 },
  { key: 'announcements', name: 'Announcements', description: 'News from the team leads', members: 'all', topics: [], messages: 6, announce: true },
];

/**
 * Picked by position, so a changed length gives a different history. Phrases that open with a
 * fence or a quote mark are put below a mention by withMention.
 */
export const demoPhrases = [
  'Morning everyone! Coffee is ready in the kitchen.',
  'I pushed the fix for the login redirect, please take a look.',
  'Can we move the sync to **Thursday**?',
  'Here is the checklist:\n\n- update the changelog\n- tag the build\n- post the notes',
  'The nightly build is green again :tada:',
  'Does anyone know why `npm ci` takes so long on the runners?',
  'Looks good to me. Ship it!',
  'I will be out of office tomorrow afternoon.',
  'New icons are in the shared folder, _feedback welcome_.',
  'Reminder: retro at 15:00.',
  'Quick question about the dark palette: should borders use the muted token?',
  'Thanks, that solved it.',
  '> Release candidate is out\n\nGreat news, testing now.',
  'Lunch at the usual place?',
  'The staging server will restart at 18:00 for maintenance.',
  'I wrote up the notes from the planning session.',
  '```\nnpm test\n```\nruns everything in one go now.',
  'Who is on call this week?',
  'Please review the draft before Friday.',
  'Welcome to the team! :wave:',
];

export const demoReactions = ['thumbs_up', 'tada', 'eyes', 'heart', 'rocket'];

export const demoFile = {
  name: 'release-notes.md',
  contentType: 'text/markdown',
  content: '# Release 0.9\n\n- Multiple accounts\n- Faster start-up\n- Draft sync\n',
};

/** The summary the seed gives one topic, as if generated before the latest messages came in. */
export const demoTopicSummary = {
  channel: 'Engineering',
  topic: 'Release 0.9',
  text: '**Release 0.9** is on track:\n\n- the release notes draft is shared\n- the nightly build is green again\n- review of the last fixes is due before Friday',
};
