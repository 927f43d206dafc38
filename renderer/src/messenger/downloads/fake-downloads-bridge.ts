/*
 * Stands in for the shell's downloads bridge in tests, without doing any real download. A test
 * sets the answer fields, runs the code under test and then reads the recorded calls; shell events
 * are sent by hand through emit.
 */
import type { DesktopDownloadsApi } from '../../../../contract/desktop-api';
import type {
  WorkspaceDownloadActionResult,
  WorkspaceDownloadChange,
  WorkspaceDownloadEntry,
  WorkspaceDownloadRequest,
  WorkspaceDownloadStartResult,
} from '../../../../contract/workspace-downloads';

/**
 * An Error set as the answer is thrown, so the method's promise rejects; other values are
 * returned.
 */
type Answer<T> = T | Error;

/** The shell's downloads group as tests drive it: answers are set per call, requests recorded. */
export class FakeDownloadsBridge implements DesktopDownloadsApi {
  readonly requests: WorkspaceDownloadRequest[] = [];
  /**
   * One text per call in order, such as "start:x" or "dismiss:a,b", so a test can check the
   * sequence across methods.
   */
  readonly calls: string[] = [];
  /**
   * While null, a start succeeds with an entry built from its own request.
   */
  startAnswer: Answer<WorkspaceDownloadStartResult> | null = null;
  actionAnswer: Answer<WorkspaceDownloadActionResult> = { ok: true };
  dismissAnswer: Answer<{ ok: true }> = { ok: true };
  /**
   * Being a promise, it can be left pending or made to reject by a test.
   */
  snapshot: Promise<WorkspaceDownloadEntry[]> = Promise.resolve([]);
  private readonly listeners = new Set<(change: WorkspaceDownloadChange) => void>();

  start = async (request: WorkspaceDownloadRequest): Promise<WorkspaceDownloadStartResult> => {
    // Recorded before the answer is looked at, so failed starts show up too.
    this.requests.push(request);
    this.calls.push(`start:${request.id}`);
    const answer = this.startAnswer ?? { ok: true, reused: false, entry: FakeDownloadsBridge.entryOf(request) };
    if (answer instanceof Error) throw answer;
    return answer;
  };

  getSnapshot = (): Promise<WorkspaceDownloadEntry[]> => {
    this.calls.push('getSnapshot');
    return this.snapshot;
  };

  cancel = (id: string) => this.action('cancel', id);
  open = (id: string) => this.action('open', id);
  reveal = (id: string) => this.action('reveal', id);

  dismiss = async (ids: string[]): Promise<{ ok: true }> => {
    this.calls.push(`dismiss:${ids.join(',')}`);
    if (this.dismissAnswer instanceof Error) throw this.dismissAnswer;
    return this.dismissAnswer;
  };

  onChanged = (listener: (change: WorkspaceDownloadChange) => void) => {
    this.listeners.add(listener);
    // The returned function unsubscribes, which listenerCount lets a test confirm.
    return () => {
      this.listeners.delete(listener);
    };
  };

  emit(change: WorkspaceDownloadChange): void {
    // Listeners run synchronously, so their effects are visible once emit returns.
    for (const listener of this.listeners) listener(change);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  /**
   * The overrides are spread last and win over the request's values.
   */
  static entryOf(request: WorkspaceDownloadRequest, overrides: Partial<WorkspaceDownloadEntry> = {}): WorkspaceDownloadEntry {
    return {
      id: request.id,
      ownerKey: request.ownerKey,
      accountId: request.accountId,
      fileUuid: request.fileUuid,
      fileName: request.fileName,
      status: 'starting',
      receivedBytes: 0,
      totalBytes: null,
      startedAt: 1,
      ...overrides,
    };
  }

  private async action(name: string, id: string): Promise<WorkspaceDownloadActionResult> {
    this.calls.push(`${name}:${id}`);
    if (this.actionAnswer instanceof Error) throw this.actionAnswer;
    return this.actionAnswer;
  }
}
