/*
 * Lays out one member in a drawer: avatar, name with an optional role, a second line and a
 * trailing action.
 */
import type { ReactNode } from 'react';
import './drawer.css';

export interface DrawerMemberRowProps {
  avatar?: ReactNode;
  name?: ReactNode;
  roleLabel?: ReactNode;
  secondaryText?: ReactNode;
  action?: ReactNode;
}

export function DrawerMemberRow({ avatar, name, roleLabel, secondaryText, action }: DrawerMemberRowProps) {
  // The avatar is placed without a wrapper, so it is a direct child of the row. Secondary text is
  // dropped for '' as well as for null or undefined, whereas an empty roleLabel still draws its
  // span.
  return (
    <div className="ui-drawer-member-row">
      {avatar}
      <div className="ui-drawer-member-row__text">
        <div className="ui-drawer-member-row__name-line">
          <span className="ui-drawer-member-row__name">{name}</span>
          {roleLabel != null ? <span className="ui-drawer-member-row__role">{roleLabel}</span> : null}
        </div>
        {secondaryText != null && secondaryText !== '' ? (
          <div className="ui-drawer-member-row__secondary">{secondaryText}</div>
        ) : null}
      </div>
      {action != null ? <div className="ui-drawer-member-row__action">{action}</div> : null}
    </div>
  );
}
