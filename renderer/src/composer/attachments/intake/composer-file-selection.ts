/*
 * Takes files from drops, the file dialog and other callers of `addFiles`, names them, and either
 * hands them to `onAddFiles` or keeps them in a local list with preview URLs. Handlers read a ref
 * with the latest options and list, so they keep their identity across renders. The local list
 * owns its object URLs and revokes them when a file leaves or the hook unmounts. For the dialog,
 * `beginFileSelectionSession` should run before the chooser opens, so that input and change events
 * for one choice add it once.
 */
import { useCallback, useEffect, useMemo, useRef, useState, type DragEvent, type SyntheticEvent } from 'react';
import { isLocallyPreviewableImageType } from '../queue/mime-type';
import { isImageLikeFile, nameSelectedFiles, normalizePastedFile, type FileIntakeSource, type SelectedFileEntry } from './pasted-file-names';

export interface ComposerUploadProgress {
  completed: number;
  total: number;
  activeFileName?: string | null;
}

export interface ComposerFileSelectionOptions {
  disabled: boolean;
  uploadProgress?: ComposerUploadProgress | null;
  /** The attachment queue's intake; without it the files stay in the composer's own list. */
  onAddFiles?: (files: File[]) => void;
  /**
   * Names to avoid when files go to `onAddFiles`; the local list checks against its own files
   * instead.
   */
  existingFileNames?: readonly string[];
  /** Files were taken in, from the dialog, a drop or a paste. */
  onFilesTaken?: () => void;
}

interface LocalFile {
  file: File;
  previewUrl: string | null;
}

/**
 * One use of the file dialog. `handled` means its files were taken, and `pendingInputFiles` holds
 * those of an input event until its microtask runs.
 */
interface FileDialogSession {
  sessionId: number;
  handled: boolean;
  pendingInputFiles: File[] | null;
}

function carriesFiles(event: DragEvent): boolean {
  try {
    return [...(event.dataTransfer?.types ?? [])].includes('Files');
  } catch {
    return false;
  }
}

/**
 * Returns a whole percentage: 1 of 3 gives 33. Missing progress or a total of zero gives 0, which
 * avoids a division by zero.
 */
export function uploadProgressPercent(progress: ComposerUploadProgress | null | undefined): number {
  if (!progress || progress.total <= 0) return 0;
  return Math.round((progress.completed / progress.total) * 100);
}

/**
 * Returns null for a file that cannot be previewed here. Otherwise the caller owns the URL and has
 * to revoke it.
 */
function previewUrlOf(file: File): string | null {
  if (!isImageLikeFile(file) || typeof URL.createObjectURL !== 'function') return null;
  // An untyped file named `shot.webp` becomes `image/webp` here, so it passes the check below and
  // its URL carries the right type.
  const normalized = normalizePastedFile(file);
  if (!isLocallyPreviewableImageType(normalized.type)) return null;
  try {
    return URL.createObjectURL(normalized);
  } catch {
    return null;
  }
}

function useComposerFileSelection({ disabled, uploadProgress, onAddFiles, existingFileNames = [], onFilesTaken }: ComposerFileSelectionOptions) {
  const [local, setLocal] = useState<readonly LocalFile[]>([]);
  const [isDragOver, setIsDragOver] = useState(false);
  // Starts as handled, so an input event before the first session is ignored.
  const session = useRef<FileDialogSession>({ sessionId: 0, handled: true, pendingInputFiles: null });
  const files = useMemo(() => local.map((entry) => entry.file), [local]);
  const filePreviewUrls = useMemo(() => local.map((entry) => entry.previewUrl), [local]);
  const latest = useRef({ disabled, onAddFiles, existingFileNames, onFilesTaken, files, local });
  useEffect(() => {
    latest.current = { disabled, onAddFiles, existingFileNames, onFilesTaken, files, local };
  });
  // Reads the list through the ref at unmount; with empty dependencies, a captured `local` would
  // still be the first, empty list.
  useEffect(
    () => () => {
      for (const entry of latest.current.local) if (entry.previewUrl) URL.revokeObjectURL(entry.previewUrl);
    },
    [],
  );

  /** Replaces the local list; files that leave it give their preview URLs back. */
  const setFiles = useCallback((next: readonly File[]) => {
    const previous = latest.current.local;
    // Keyed by the File object, so a file that stays keeps its entry and URL instead of getting a
    // second one.
    const kept = new Map(previous.map((entry) => [entry.file, entry]));
    const entries = next.map((file) => kept.get(file) ?? { file, previewUrl: previewUrlOf(file) });
    for (const entry of previous) if (!next.includes(entry.file) && entry.previewUrl) URL.revokeObjectURL(entry.previewUrl);
    // Updated at once rather than after the next render, so two adds in a row build on each other:
    // adding a, then b, gives both.
    latest.current = { ...latest.current, local: entries, files: [...next] };
    setLocal(entries);
  }, []);

  // Goes to `onAddFiles` when there is one and to the local list otherwise, never to both. An
  // empty batch returns early, so `onFilesTaken` does not fire for it.
  const addFiles = useCallback((entries: readonly SelectedFileEntry[], source: FileIntakeSource) => {
    const { onAddFiles: add, existingFileNames: names, files: current, onFilesTaken: taken } = latest.current;
    if (entries.length === 0) return;
    if (add) add(nameSelectedFiles(entries, { source, existingFiles: names.map((name) => ({ name })) }));
    else setFiles([...current, ...nameSelectedFiles(entries, { source, existingFiles: current })]);
    taken?.();
  }, [setFiles]);

  const onDragOver = useCallback((event: DragEvent) => {
    if (latest.current.disabled || !carriesFiles(event)) return;
    // Cancelling the drag over is what lets the element receive the drop.
    event.preventDefault();
    setIsDragOver(true);
  }, []);
  const onDragLeave = useCallback(() => setIsDragOver(false), []);
  const onDrop = useCallback(
    (event: DragEvent) => {
      if (!carriesFiles(event)) return;
      // Comes before the disabled check, because the browser would otherwise handle the dropped
      // file itself, for example by opening it.
      event.preventDefault();
      setIsDragOver(false);
      if (latest.current.disabled) return;
      addFiles([...(event.dataTransfer?.files ?? [])].map((file) => ({ file })), 'drop');
    },
    [addFiles],
  );

  // The new id makes a microtask left from an earlier session give up, and `handled: false` lets
  // the next input event through.
  const beginFileSelectionSession = useCallback(() => {
    session.current = { sessionId: session.current.sessionId + 1, handled: false, pendingInputFiles: null };
  }, []);

  const onFileInputChange = useCallback(
    (event: SyntheticEvent<HTMLInputElement>) => {
      const input = event.currentTarget;
      // Copied into an array, because clearing the input's value later empties its file list.
      const chosen = [...(input.files ?? [])];
      if (chosen.length === 0) return;
      const take = (picked: File[]) => {
        // Closes the session first, so a waiting microtask cannot take the same files again. While
        // disabled, the choice is dropped but the session still ends.
        session.current = { ...session.current, handled: true, pendingInputFiles: null };
        if (!latest.current.disabled) addFiles(picked.map((file) => ({ file })), 'picker');
        // Without this reset, choosing the same file again would fire no change event.
        input.value = '';
      };
      if (event.type === 'input') {
        if (session.current.handled) return;
        session.current = { ...session.current, pendingInputFiles: chosen };
        const { sessionId } = session.current;
        // Waits for a change event in the same task, which then takes the files first. If the
        // microtask runs before the change event, the cleared input leaves that event with no
        // files and it returns early.
        queueMicrotask(() => {
          const now = session.current;
          if (now.sessionId === sessionId && !now.handled && now.pendingInputFiles) take(now.pendingInputFiles);
        });
        return;
      }
      // A change event counts even when no session was begun, so it opens one of its own.
      if (session.current.handled) session.current = { sessionId: session.current.sessionId + 1, handled: false, pendingInputFiles: null };
      take(chosen);
    },
    [addFiles],
  );

  const removeFileByIndex = useCallback(
    (index: number) => setFiles(latest.current.files.filter((_, position) => position !== index)),
    [setFiles],
  );

  const progressPercent = uploadProgressPercent(uploadProgress);
  // 2 of 2 is no longer in progress, and neither is a total of zero.
  const isUploadInProgress = !!uploadProgress && uploadProgress.total > 0 && uploadProgress.completed < uploadProgress.total;
  return {
    files,
    setFiles,
    filePreviewUrls,
    isDragOver,
    onDragOver,
    onDragLeave,
    onDrop,
    beginFileSelectionSession,
    onFileInputChange,
    removeFileByIndex,
    addFiles,
    uploadProgressPercent: progressPercent,
    isUploadInProgress,
  };
}

/** The composer's file intake: drop, the file dialog and pasted files. */
export const composerFileSelection = useComposerFileSelection;
export type ComposerFileSelection = ReturnType<typeof useComposerFileSelection>;
