/*
 * Lays out a quote as a header and an optional body, with an optional leading part to their left.
 * The header and body elements are built once and then placed, so both layouts share the same
 * markup. Attributes the component does not use itself pass through to the root div.
 */
import type { HTMLAttributes, ReactNode } from 'react';
import { joinClassNames } from '../../shared/ui/class-names';
import './workspace-message-quote-frame.css';

export type QuoteFrameSurface = 'message' | 'composer';

export interface WorkspaceMessageQuoteFrameProps extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  header: ReactNode;
  headerMuted?: boolean;
  surface?: QuoteFrameSurface;
  leading?: ReactNode;
  fullWidthBody?: boolean;
  children?: ReactNode;
  /**
   * The template-literal key lets callers put data attributes in an object literal.
   */
  headerProps?: HTMLAttributes<HTMLDivElement> & Record<`data-${string}`, string | undefined>;
}

/** The bordered frame of a quoted message, shared by bubbles and the composer's reply preview. */
export function WorkspaceMessageQuoteFrame({
  header,
  headerMuted = false,
  surface = 'message',
  leading,
  fullWidthBody = false,
  children,
  className,
  headerProps,
  ...rootProps
}: WorkspaceMessageQuoteFrameProps) {
  // A condition that yields false counts as no leading part, so no empty row is drawn.
  const hasLeading = leading !== undefined && leading !== null && leading !== false;
  const headerElement = (
    <div
      {...headerProps}
      className={joinClassNames(
        'workspace-quote-frame__header',
        headerMuted ? 'workspace-quote-frame__header--muted' : '',
        headerProps?.className,
      )}
    >
      {header}
    </div>
  );
  const body = children !== undefined && children !== null ? <div className="workspace-quote-frame__body">{children}</div> : null;
  // The body is placed once: here beside the leading part, or after the row when it spans the full
  // width.
  const inlineBody = fullWidthBody ? null : body;
  return (
    <div {...rootProps} className={joinClassNames('workspace-quote-frame', `workspace-quote-frame--${surface}`, className)}>
      {hasLeading ? (
        <div className="workspace-quote-frame__row">
          <div className="workspace-quote-frame__leading">{leading}</div>
          <div className="workspace-quote-frame__column">
            {headerElement}
            {inlineBody}
          </div>
        </div>
      ) : (
        <>
          {headerElement}
          {inlineBody}
        </>
      )}
      {fullWidthBody ? body : null}
    </div>
  );
}
