/** A chat row's preview line: the sender, a colon and the text; empty, it still keeps its height. */
export function SidebarPreviewLine({ senderName, message }: { senderName?: string | null; message: string }) {
  const sender = senderName ?? '';
  if (sender === '' && message === '') {
    // An empty line of the same height keeps every row the same size.
    return <span className="sidebar-preview-line sidebar-preview-line--empty" aria-hidden="true" />;
  }
  return (
    <span className="sidebar-preview-line">
      {sender !== '' ? <span className="sidebar-preview-line__sender">{sender}</span> : null}
      {sender !== '' && message !== '' ? ': ' : null}
      {message}
    </span>
  );
}
