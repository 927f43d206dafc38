import { drawingFromSvg } from './icon-drawing';
import { chatLockDrawing } from './chat-lock-drawing';
import type { IconDrawing } from './icon-drawing';
import type { IconName } from './icon-names';
import accountCircleSvg from '@material-symbols/svg-400/outlined/account_circle.svg?raw';
import addSvg from '@material-symbols/svg-400/outlined/add.svg?raw';
import addLinkSvg from '@material-symbols/svg-400/outlined/add_link.svg?raw';
import allInboxSvg from '@material-symbols/svg-400/outlined/all_inbox.svg?raw';
import alternateEmailSvg from '@material-symbols/svg-400/outlined/alternate_email.svg?raw';
import attachFileSvg from '@material-symbols/svg-400/outlined/attach_file.svg?raw';
import bedtimeSvg from '@material-symbols/svg-400/outlined/bedtime.svg?raw';
import blockSvg from '@material-symbols/svg-400/outlined/block.svg?raw';
import bookmarkSvg from '@material-symbols/svg-400/outlined/bookmark.svg?raw';
import bookmarkFilledSvg from '@material-symbols/svg-400/outlined/bookmark-fill.svg?raw';
import bookmarkAddedFilledSvg from '@material-symbols/svg-400/outlined/bookmark_added-fill.svg?raw';
import borderColorSvg from '@material-symbols/svg-400/outlined/border_color.svg?raw';
import buildSvg from '@material-symbols/svg-400/outlined/build.svg?raw';
import businessCenterSvg from '@material-symbols/svg-400/outlined/business_center.svg?raw';
import calendarMonthSvg from '@material-symbols/svg-400/outlined/calendar_month.svg?raw';
import calendarTodaySvg from '@material-symbols/svg-400/outlined/calendar_today.svg?raw';
import callSvg from '@material-symbols/svg-400/outlined/call.svg?raw';
import celebrationSvg from '@material-symbols/svg-400/outlined/celebration.svg?raw';
import chatBubbleSvg from '@material-symbols/svg-400/outlined/chat_bubble.svg?raw';
import chatBubbleFilledSvg from '@material-symbols/svg-400/outlined/chat_bubble-fill.svg?raw';
import checkSvg from '@material-symbols/svg-400/outlined/check.svg?raw';
import chevronRightSvg from '@material-symbols/svg-400/outlined/chevron_right.svg?raw';
import closeSvg from '@material-symbols/svg-400/outlined/close.svg?raw';
import contentCopySvg from '@material-symbols/svg-400/outlined/content_copy.svg?raw';
import dashboardCustomizeSvg from '@material-symbols/svg-400/outlined/dashboard_customize.svg?raw';
import deleteSvg from '@material-symbols/svg-400/outlined/delete.svg?raw';
import deleteHistorySvg from '@material-symbols/svg-400/outlined/delete_history.svg?raw';
import descriptionSvg from '@material-symbols/svg-400/outlined/description.svg?raw';
import desktopWindowsSvg from '@material-symbols/svg-400/outlined/desktop_windows.svg?raw';
import downloadSvg from '@material-symbols/svg-400/outlined/download.svg?raw';
import drawSvg from '@material-symbols/svg-400/outlined/draw.svg?raw';
import editSvg from '@material-symbols/svg-400/outlined/edit.svg?raw';
import editDocumentSvg from '@material-symbols/svg-400/outlined/edit_document.svg?raw';
import editNoteSvg from '@material-symbols/svg-400/outlined/edit_note.svg?raw';
import exitToAppSvg from '@material-symbols/svg-400/outlined/exit_to_app.svg?raw';
import flagSvg from '@material-symbols/svg-400/outlined/flag.svg?raw';
import folderSvg from '@material-symbols/svg-400/outlined/folder.svg?raw';
import folderCopySvg from '@material-symbols/svg-400/outlined/folder_copy.svg?raw';
import folderOpenSvg from '@material-symbols/svg-400/outlined/folder_open.svg?raw';
import forwardSvg from '@material-symbols/svg-400/outlined/forward.svg?raw';
import fullscreenSvg from '@material-symbols/svg-400/outlined/fullscreen.svg?raw';
import fullscreenExitSvg from '@material-symbols/svg-400/outlined/fullscreen_exit.svg?raw';
import globeLocationPinSvg from '@material-symbols/svg-400/outlined/globe_location_pin.svg?raw';
import gridViewSvg from '@material-symbols/svg-400/outlined/grid_view.svg?raw';
import groupSvg from '@material-symbols/svg-400/outlined/group.svg?raw';
import handshakeSvg from '@material-symbols/svg-400/outlined/handshake.svg?raw';
import homeSvg from '@material-symbols/svg-400/outlined/home.svg?raw';
import homeFilledSvg from '@material-symbols/svg-400/outlined/home-fill.svg?raw';
import imageSvg from '@material-symbols/svg-400/outlined/image.svg?raw';
import inboxSvg from '@material-symbols/svg-400/outlined/inbox.svg?raw';
import inboxFilledSvg from '@material-symbols/svg-400/outlined/inbox-fill.svg?raw';
import infoSvg from '@material-symbols/svg-400/outlined/info.svg?raw';
import inkPenSvg from '@material-symbols/svg-400/outlined/ink_pen.svg?raw';
import keepSvg from '@material-symbols/svg-400/outlined/keep.svg?raw';
import keyboardArrowDownSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_down.svg?raw';
import keyboardArrowUpSvg from '@material-symbols/svg-400/outlined/keyboard_arrow_up.svg?raw';
import keyboardCommandKeySvg from '@material-symbols/svg-400/outlined/keyboard_command_key.svg?raw';
import labProfileSvg from '@material-symbols/svg-400/outlined/lab_profile.svg?raw';
import languageSvg from '@material-symbols/svg-400/outlined/language.svg?raw';
import linkSvg from '@material-symbols/svg-400/outlined/link.svg?raw';
import listSvg from '@material-symbols/svg-400/outlined/list.svg?raw';
import logoutSvg from '@material-symbols/svg-400/outlined/logout.svg?raw';
import mailSvg from '@material-symbols/svg-400/outlined/mail.svg?raw';
import moodSvg from '@material-symbols/svg-400/outlined/mood.svg?raw';
import moreHorizSvg from '@material-symbols/svg-400/outlined/more_horiz.svg?raw';
import movieSvg from '@material-symbols/svg-400/outlined/movie.svg?raw';
import notificationsSvg from '@material-symbols/svg-400/outlined/notifications.svg?raw';
import notificationsActiveSvg from '@material-symbols/svg-400/outlined/notifications_active.svg?raw';
import notificationsOffSvg from '@material-symbols/svg-400/outlined/notifications_off.svg?raw';
import openInNewSvg from '@material-symbols/svg-400/outlined/open_in_new.svg?raw';
import personSvg from '@material-symbols/svg-400/outlined/person.svg?raw';
import personAddSvg from '@material-symbols/svg-400/outlined/person_add.svg?raw';
import photoCameraSvg from '@material-symbols/svg-400/outlined/photo_camera.svg?raw';
import readMoreSvg from '@material-symbols/svg-400/outlined/read_more.svg?raw';
import replySvg from '@material-symbols/svg-400/outlined/reply.svg?raw';
import rightPanelOpenSvg from '@material-symbols/svg-400/outlined/right_panel_open.svg?raw';
import scheduleSvg from '@material-symbols/svg-400/outlined/schedule.svg?raw';
import searchSvg from '@material-symbols/svg-400/outlined/search.svg?raw';
import sendSvg from '@material-symbols/svg-400/outlined/send.svg?raw';
import sentimentSatisfiedSvg from '@material-symbols/svg-400/outlined/sentiment_satisfied.svg?raw';
import settingsSvg from '@material-symbols/svg-400/outlined/settings.svg?raw';
import starSvg from '@material-symbols/svg-400/outlined/star.svg?raw';
import starFilledSvg from '@material-symbols/svg-400/outlined/star-fill.svg?raw';
import stylusSvg from '@material-symbols/svg-400/outlined/stylus.svg?raw';
import tagSvg from '@material-symbols/svg-400/outlined/tag.svg?raw';
import visibilitySvg from '@material-symbols/svg-400/outlined/visibility.svg?raw';
import visibilityLockSvg from '@material-symbols/svg-400/outlined/visibility_lock.svg?raw';
import volumeUpSvg from '@material-symbols/svg-400/outlined/volume_up.svg?raw';
import warningSvg from '@material-symbols/svg-400/outlined/warning.svg?raw';
import wbSunnySvg from '@material-symbols/svg-400/outlined/wb_sunny.svg?raw';

// Each drawing is imported on its own so that only the icons in use reach the bundle.
export const iconRegistry: Readonly<Record<IconName, IconDrawing>> = {
  accountCircle: drawingFromSvg(accountCircleSvg),
  add: drawingFromSvg(addSvg),
  alternate_email: drawingFromSvg(alternateEmailSvg),
  at: drawingFromSvg(alternateEmailSvg),
  attach: drawingFromSvg(attachFileSvg),
  bedtime: drawingFromSvg(bedtimeSvg),
  bell: drawingFromSvg(notificationsActiveSvg),
  bell_off: drawingFromSvg(notificationsOffSvg),
  block: drawingFromSvg(blockSvg),
  border_color: drawingFromSvg(borderColorSvg),
  build: drawingFromSvg(buildSvg),
  businessCenter: drawingFromSvg(businessCenterSvg),
  calendar: drawingFromSvg(calendarTodaySvg),
  'calendar-next': drawingFromSvg(chevronRightSvg),
  calendar_month: drawingFromSvg(calendarMonthSvg),
  celebration: drawingFromSvg(celebrationSvg),
  channels: drawingFromSvg(tagSvg),
  chat_bubble_outline: drawingFromSvg(chatBubbleSvg),
  chatBubble: drawingFromSvg(chatBubbleFilledSvg),
  chatLock: chatLockDrawing,
  check: drawingFromSvg(checkSvg),
  'chevron-down': drawingFromSvg(keyboardArrowDownSvg),
  'chevron-right': drawingFromSvg(chevronRightSvg),
  'chevron-up': drawingFromSvg(keyboardArrowUpSvg),
  close: drawingFromSvg(closeSvg),
  command: drawingFromSvg(keyboardCommandKeySvg),
  copy: drawingFromSvg(contentCopySvg),
  dashboard_customize: drawingFromSvg(dashboardCustomizeSvg),
  delete: drawingFromSvg(deleteSvg),
  delete_history: drawingFromSvg(deleteHistorySvg),
  desktop_windows: drawingFromSvg(desktopWindowsSvg),
  download: drawingFromSvg(downloadSvg),
  drafts: drawingFromSvg(editDocumentSvg),
  drafts_compact: drawingFromSvg(editNoteSvg),
  draw: drawingFromSvg(drawSvg),
  edit: drawingFromSvg(editSvg),
  encrypted_spoiler: drawingFromSvg(visibilityLockSvg),
  files: drawingFromSvg(descriptionSvg),
  flag: drawingFromSvg(flagSvg),
  folder: drawingFromSvg(folderSvg),
  folder_copy: drawingFromSvg(folderCopySvg),
  folder_open: drawingFromSvg(folderOpenSvg),
  folders: drawingFromSvg(allInboxSvg),
  forward: drawingFromSvg(forwardSvg),
  fullscreen: drawingFromSvg(fullscreenSvg),
  fullscreen_exit: drawingFromSvg(fullscreenExitSvg),
  globe_location_pin: drawingFromSvg(globeLocationPinSvg),
  grid: drawingFromSvg(gridViewSvg),
  group: drawingFromSvg(groupSvg),
  handshake: drawingFromSvg(handshakeSvg),
  home: drawingFromSvg(homeSvg),
  home_filled: drawingFromSvg(homeFilledSvg),
  images: drawingFromSvg(imageSvg),
  info: drawingFromSvg(infoSvg),
  lab_profile: drawingFromSvg(labProfileSvg),
  language: drawingFromSvg(languageSvg),
  links: drawingFromSvg(linkSvg),
  links_compact: drawingFromSvg(addLinkSvg),
  list_arrow: drawingFromSvg(readMoreSvg),
  lists: drawingFromSvg(listSvg),
  logout: drawingFromSvg(logoutSvg),
  logout_compact: drawingFromSvg(exitToAppSvg),
  mail: drawingFromSvg(mailSvg),
  mail_activity: drawingFromSvg(inboxFilledSvg),
  mail_activity_compact: drawingFromSvg(inboxSvg),
  marker: drawingFromSvg(bookmarkFilledSvg),
  marker_outline: drawingFromSvg(bookmarkSvg),
  mood: drawingFromSvg(moodSvg),
  more: drawingFromSvg(moreHorizSvg),
  newWindow: drawingFromSvg(openInNewSvg),
  pen: drawingFromSvg(inkPenSvg),
  person_add: drawingFromSvg(personAddSvg),
  phone: drawingFromSvg(callSvg),
  photo_camera: drawingFromSvg(photoCameraSvg),
  pin: drawingFromSvg(keepSvg),
  plus: drawingFromSvg(addSvg),
  profile: drawingFromSvg(personSvg),
  reply: drawingFromSvg(replySvg),
  schedule: drawingFromSvg(scheduleSvg),
  search: drawingFromSvg(searchSvg),
  selected_bookmark_icon: drawingFromSvg(bookmarkAddedFilledSvg),
  send: drawingFromSvg(sendSvg),
  sentiment_satisfied: drawingFromSvg(sentimentSatisfiedSvg),
  settings: drawingFromSvg(settingsSvg),
  sidePanel: drawingFromSvg(rightPanelOpenSvg),
  smile: drawingFromSvg(moodSvg),
  star: drawingFromSvg(starFilledSvg),
  star_outline: drawingFromSvg(starSvg),
  stylus: drawingFromSvg(stylusSvg),
  topic_follow: drawingFromSvg(visibilitySvg),
  topic_inherit: drawingFromSvg(notificationsSvg),
  topic_mute: drawingFromSvg(notificationsOffSvg),
  topic_unmute: drawingFromSvg(volumeUpSvg),
  videos: drawingFromSvg(movieSvg),
  volumeUp: drawingFromSvg(volumeUpSvg),
  warning: drawingFromSvg(warningSvg),
  wb_sunny: drawingFromSvg(wbSunnySvg),
};
