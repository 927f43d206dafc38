/*
 * Turns a loaded profile into editable text, works out which fields to send back, and checks the
 * lengths before saving. The functions are pure, so the editor can run them again on each render.
 */
import type { IamProfile, ProfileChanges } from '../iam-profile-client';

export interface ProfileDraft {
  /**
   * Shown in the form but missing from `ProfileDraftField`, so it is neither edited nor sent.
   */
  username: string;
  firstName: string;
  lastName: string;
  phone: string;
  description: string;
}

export type ProfileDraftField = 'firstName' | 'lastName' | 'phone' | 'description';

export const MAX_PROFILE_NAME_CODE_POINTS = 128;
export const MAX_PROFILE_PHONE_CODE_POINTS = 15;

export function draftFromProfile(profile: IamProfile): ProfileDraft {
  return {
    username: profile.username,
    firstName: profile.firstName ?? '',
    lastName: profile.lastName ?? '',
    phone: profile.phone ?? '',
    description: profile.description,
  };
}

/**
 * Counts code points, not UTF-16 units: "😀" has length 2 but counts as 1.
 */
const codePoints = (text: string) => Array.from(text).length;

/** What differs from the loaded profile: names and phone compared trimmed, the description as typed. */
export function profileChanges(profile: IamProfile, draft: ProfileDraft): ProfileChanges {
  const base = draftFromProfile(profile);
  const changes: ProfileChanges = {};
  for (const field of ['firstName', 'lastName'] as const) {
    const value = draft[field].trim();
    // A name that was emptied is sent as null, whereas an emptied phone goes out as an empty
    // string.
    if (value !== base[field].trim()) changes[field] = value === '' ? null : value;
  }
  const phone = draft.phone.trim();
  if (phone !== base.phone.trim()) changes.phone = phone;
  if (draft.description !== base.description) changes.description = draft.description;
  return changes;
}

export function isProfileDraftValid(draft: ProfileDraft): boolean {
  // Trimmed first, because the trimmed text is what gets sent. The line break is looked for in the
  // raw text, so a trailing one fails too.
  const nameValid = (name: string) => !name.includes('\n') && codePoints(name.trim()) <= MAX_PROFILE_NAME_CODE_POINTS;
  return nameValid(draft.firstName) && nameValid(draft.lastName) && codePoints(draft.phone.trim()) <= MAX_PROFILE_PHONE_CODE_POINTS;
}
