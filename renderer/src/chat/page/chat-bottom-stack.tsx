/*
 * Stacks the bars that can stand above the chat composer and tells each one whether it touches a
 * neighbour, so that edges can be drawn joined. Which parts show is worked out once from the
 * props, and the joined flags are derived from that. The flags assume the order toolbar, errors,
 * deletion, key notice, composer, so moving a bar means changing them too. The composer itself is
 * drawn by the caller, through a callback that receives its own flag.
 */
import type { ReactNode } from 'react';
import { ChatPageErrorNotices } from '../bottom-bar/chat-page-error-notices';
import { DeleteConfirmBar } from '../bottom-bar/delete-confirm-bar';
import { SelectionToolbar } from '../bottom-bar/selection-toolbar';
import type { ChatEncryptionControls } from '../../e2ee/registry/chat-encryption-controls';
import { KeyUpdatedNotice } from './key-updated-notice';

export interface ChatBottomStackProps {
  selectedCount: number;
  /**
   * False disables reply even while messages are selected.
   */
  replySelectedAllowed: boolean;
  onReplySelected(): void;
  onForwardSelected(): void;
  onCancelSelection(): void;
  actionError: string | null;
  sendError: string | null;
  onDismissActionError(): void;
  onDismissSendError(): void;
  deleteTarget: string | null;
  onConfirmDelete(): void;
  onCancelDelete(): void;
  /** Where focus goes when the delete confirmation that holds it closes. */
  onReturnFocus?(): void;
  keyNotice: { controls: ChatEncryptionControls; onDismiss(): void } | null;
  streamView: boolean;
  renderComposer(joinedTop: boolean): ReactNode;
}

/** Selection toolbar, banners, delete confirmation, key notice and composer, joined where they touch. */
export function ChatBottomStack(props: ChatBottomStackProps) {
  // Errors are compared with null, so an empty string still counts as a shown error. Deletion and
  // key notice decide whether their bars are mounted, while the toolbar and error notices are
  // rendered in every case.
  const shown = {
    selection: props.selectedCount > 0,
    errors: props.actionError !== null || props.sendError !== null,
    deletion: props.deleteTarget !== null,
    keyNotice: props.keyNotice !== null,
  };
  // In stream view a key notice alone joins the composer. Example: two selected messages and
  // nothing else give false in stream view and true elsewhere, and the toolbar's lower edge
  // follows the same value.
  const composerJoined = shown.keyNotice || (!props.streamView && (shown.selection || shown.errors || shown.deletion));
  return (
    <div className="chat-page-bottom">
      <SelectionToolbar
        selectedCount={props.selectedCount}
        replyDisabled={props.selectedCount === 0 || !props.replySelectedAllowed}
        forwardDisabled={props.selectedCount === 0}
        deleteDisabled
        onReply={props.onReplySelected}
        onForward={props.onForwardSelected}
        onDelete={() => {}}
        onCancel={props.onCancelSelection}
        joinedBelow={shown.errors || shown.deletion || shown.keyNotice || composerJoined}
      />
      <ChatPageErrorNotices
        actionError={props.actionError}
        sendError={props.sendError}
        onDismissActionError={props.onDismissActionError}
        onDismissSendError={props.onDismissSendError}
        joinedAbove={shown.selection}
        joinedBelow={shown.deletion || shown.keyNotice || composerJoined}
      />
      {shown.deletion ? (
        <DeleteConfirmBar
          mode="single"
          onConfirm={props.onConfirmDelete}
          onCancel={props.onCancelDelete}
          onReturnFocus={props.onReturnFocus}
          joinedAbove={shown.selection || shown.errors}
          joinedBelow={shown.keyNotice || composerJoined}
        />
      ) : null}
      {props.keyNotice ? (
        <KeyUpdatedNotice
          controls={props.keyNotice.controls}
          onDismiss={props.keyNotice.onDismiss}
          joinedAbove={shown.selection || shown.errors || shown.deletion}
          joinedBelow
        />
      ) : null}
      {props.renderComposer(composerJoined)}
    </div>
  );
}
