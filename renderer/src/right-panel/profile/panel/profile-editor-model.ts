/*
 * Holds the loaded profile, the draft and the request status for the user's own profile, and
 * offers the operations that change them. State is tagged with a key made of the owner and the
 * runtime generation; state under another key is ignored, so one account's answer can't appear
 * under another. A load fills profile and draft, edits touch only the draft, and a successful save
 * replaces both. The load's abort controller also governs saves, so a change of key, a reload or
 * unmounting cancels either.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { workspaceAuthStore } from '../../../shared/lib/session/auth-store';
import { buildOwnerKey } from '../../../shared/lib/session/owner-key';
import type { RuntimeContext } from '../../../shared/lib/session/runtime-context';
import { loadOwnProfile, type IamProfile } from '../iam-profile-client';
import { saveOwnProfile } from '../own-profile-save';
import { classifyProfileLoadError, type ProfileErrorKind } from '../profile-errors';
import { draftFromProfile, isProfileDraftValid, profileChanges, type ProfileDraft, type ProfileDraftField } from './profile-draft';

/**
 * Bundles the outside calls so that they can be swapped. The object is an effect dependency, so a
 * replacement must keep its identity between renders or each render would load again.
 */
export interface ProfileEditorServices {
  load: typeof loadOwnProfile;
  save: typeof saveOwnProfile;
  getRuntimeContext: () => RuntimeContext | null;
}

const defaultServices: ProfileEditorServices = {
  load: loadOwnProfile,
  save: saveOwnProfile,
  getRuntimeContext: () => workspaceAuthStore.getCurrentRuntimeContext(),
};

export interface ProfileEditor {
  profile: IamProfile | null;
  draft: ProfileDraft | null;
  /**
   * Derived on each render from profile and draft, never stored.
   */
  dirty: boolean;
  valid: boolean;
  change: (field: ProfileDraftField, value: string) => void;
  cancel: () => void;
  /**
   * Resolves to true when there was nothing to send or the save went through, and to false
   * otherwise; failures end up in `error` and don't reject.
   */
  save: () => Promise<boolean>;
  reload: () => void;
  loading: boolean;
  saving: boolean;
  error: ProfileErrorKind | null;
  refreshPending: boolean;
}

interface EditorState {
  /**
   * Owner key and generation this state belongs to; updates compare it before they write.
   */
  key: string;
  profile: IamProfile | null;
  draft: ProfileDraft | null;
  loading: boolean;
  saving: boolean;
  error: ProfileErrorKind | null;
  refreshPending: boolean;
}

const emptyState = (key: string, loading = false): EditorState => ({ key, profile: null, draft: null, loading, saving: false, error: null, refreshPending: false });

/**
 * The generation is part of the key, so a new runtime for the same owner counts as a different
 * editor. Without a context the key is empty, which keeps the editor inactive.
 */
export function editorKeyOf(context: RuntimeContext | null): string {
  return context ? `${buildOwnerKey(context)}:${context.runtimeGeneration}` : '';
}

function useProfileEditorModel(runtimeContext: RuntimeContext | null, enabled: boolean, services: ProfileEditorServices = defaultServices): ProfileEditor {
  const key = editorKeyOf(runtimeContext);
  const [state, setState] = useState<EditorState>(() => emptyState(''));
  const [reloads, setReloads] = useState(0);
  const loadController = useRef<AbortController | null>(null);
  // False for other people's profiles, which therefore never trigger a load.
  const active = enabled && key !== '';

  useEffect(() => {
    // Compares with the live context as well as the rendered one, so no request starts for a
    // session that has already been replaced.
    if (!active || !runtimeContext || editorKeyOf(services.getRuntimeContext()) !== key) return undefined;
    const controller = new AbortController();
    loadController.current = controller;
    services.load(runtimeContext, controller.signal).then(
      (profile) => {
        // An aborted request may still settle; without this check a late answer could overwrite
        // the state of a newer load.
        if (!controller.signal.aborted) setState({ ...emptyState(key), profile, draft: draftFromProfile(profile) });
      },
      (error: unknown) => {
        if (!controller.signal.aborted) setState({ ...emptyState(key), error: classifyProfileLoadError(error) });
      },
    );
    return () => controller.abort();
  }, [active, key, reloads, runtimeContext, services]);

  // Until this key's load answers, the editor reads as loading.
  const current = active && state.key === key ? state : emptyState(key, active);
  const { profile, draft } = current;
  // With no profile loaded there is nothing to compare, so the editor reads as clean and, below,
  // as valid. That lets the panel save an avatar even when the profile failed to load.
  const changes = profile && draft ? profileChanges(profile, draft) : {};
  const dirty = Object.keys(changes).length > 0;
  const valid = draft ? isProfileDraftValid(draft) : true;

  const change = (field: ProfileDraftField, value: string) => {
    // Edits are dropped while a save runs, since the save result rebuilds the draft and would wipe
    // them out. An accepted edit also clears the last error.
    setState((previous) => (previous.key === key && previous.draft && !previous.saving ? { ...previous, draft: { ...previous.draft, [field]: value }, error: null } : previous));
  };
  const cancel = () => {
    setState((previous) => (previous.key === key && !previous.saving && previous.profile ? { ...previous, draft: draftFromProfile(previous.profile), error: null } : previous));
  };
  const reload = useCallback(() => {
    setState(emptyState(key, true));
    // The counter serves only as an effect dependency: raising it aborts the old load and starts a
    // new one under the same key.
    setReloads((value) => value + 1);
  }, [key]);

  const save = async (): Promise<boolean> => {
    if (!dirty) return true;
    const controller = loadController.current;
    // The signal is aborted once the load effect has been cleaned up, so a `save` left over from
    // an earlier render stops here.
    if (!valid || current.saving || !profile || !draft || !runtimeContext || controller?.signal.aborted) return false;
    if (editorKeyOf(services.getRuntimeContext()) !== key) return false;
    setState((previous) => (previous.key === key ? { ...previous, saving: true, error: null } : previous));
    try {
      const result = await services.save(runtimeContext, changes, controller?.signal);
      // The account may have changed during the request; the result then belongs to a key that is
      // no longer shown and is discarded.
      if (editorKeyOf(services.getRuntimeContext()) !== key) return false;
      if (!result.ok) {
        // A stale result is reported as a transient error, which the status line words as a failed
        // save.
        const kind = result.kind === 'stale' ? 'transient' : result.kind;
        setState((previous) => (previous.key === key ? { ...previous, saving: false, error: kind } : previous));
        return false;
      }
      // The server's profile becomes the new baseline and the draft is rebuilt from it, so `dirty`
      // falls back to false.
      setState((previous) =>
        previous.key === key ? { ...previous, saving: false, profile: result.profile, draft: draftFromProfile(result.profile), refreshPending: result.refreshPending } : previous,
      );
      return true;
    } catch (error) {
      setState((previous) => (previous.key === key ? { ...previous, saving: false, error: classifyProfileLoadError(error) } : previous));
      return false;
    }
  };

  return { ...current, dirty, valid, change, cancel, save, reload };
}

export const profileEditorModel = useProfileEditorModel;
