/*
 * Renders a row's title, followed by a status emoji and a status text when there are any.
 */
import { resolveStatusEmoji } from '../../shared/lib/format/status-line';

export interface SidebarRowTitleProps {
  title: string;
  statusEmoji?: string | null;
  statusText?: string | null;
}

export function SidebarRowTitle({ title, statusEmoji = null, statusText = null }: SidebarRowTitleProps) {
  // The emoji is hidden from screen readers; the status text is not.
  const emoji = resolveStatusEmoji(statusEmoji);
  // Missing or blank text becomes empty, and then no status element is drawn.
  const text = statusText?.trim() ?? '';
  return (
    <span className="sidebar-row-title">
      <span className="sidebar-row-title__text">{title}</span>
      {emoji ? (
        <span className="sidebar-row-title__emoji" aria-hidden="true">
          {emoji}
        </span>
      ) : null}
      {text !== '' ? <span className="sidebar-row-title__status">{text}</span> : null}
    </span>
  );
}
