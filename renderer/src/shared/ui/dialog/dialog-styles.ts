import '../styles/animations.css';
import './dialog.css';

/** Fixed full-window dimming under the dialog content; fades with the open state. */
export const dialogOverlayClassName = 'ui-dialog-overlay';
/** Fixed, horizontally centred elevated card on the modal layer; zooms and fades with the open state. */
export const dialogContentClassName = 'ui-dialog-content';
export const dialogDefaultMaxWidthClassName = 'ui-dialog-max-width-md';
export const dialogDefaultPositionClassName = 'ui-dialog-position-default';
