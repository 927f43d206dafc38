/*
 * Shows a card with a title and an optional detail, as a status region that assistive technology
 * can announce.
 */
import './chat-page.css';

export function ChatPageNotice({ title, detail }: { title: string; detail?: string }) {
  return (
    <div className="chat-page-notice" role="status">
      <div className="chat-page-notice__card">
        <div className="chat-page-notice__title">{title}</div>
        {detail ? <div className="chat-page-notice__detail">{detail}</div> : null}
      </div>
    </div>
  );
}
