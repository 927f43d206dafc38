/// <reference types="vite/client" />
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../renderer/src/shared/lib/theme/global.css';
import { applyTheme } from '../../../renderer/src/shared/lib/theme/apply-theme';
import { AppDialog } from '../../../renderer/src/shared/ui/dialog/app-dialog';
import { DialogFooterActions } from '../../../renderer/src/shared/ui/dialog/dialog-action-buttons';
import { HoverTooltip } from '../../../renderer/src/shared/ui/tooltip/hover-tooltip';
import { Select } from '../../../renderer/src/shared/ui/select/select';
import type { SelectOption } from '../../../renderer/src/shared/ui/select/select-options';
import { ActionMenu } from '../../../renderer/src/shared/ui/menu/action-menu';
import { useActionMenuState } from '../../../renderer/src/shared/ui/menu/action-menu-state';
import { bindContextMenuTrigger } from '../../../renderer/src/shared/ui/menu/bind-context-menu-trigger';
import type { ActionMenuItem } from '../../../renderer/src/shared/ui/menu/action-menu-types';
import { Spinner } from '../../../renderer/src/shared/ui/loading/spinner';
import { Skeleton } from '../../../renderer/src/shared/ui/loading/skeleton';
import { StatusScenario } from './status-scenario';
import { installVisibilityListeners } from '../../../renderer/src/shared/lib/monitors/window-activity';

// The status dialog test relies on the dark mode set here: it expects the emoji picker to carry
// its dark class.
applyTheme('blue-cold', 'dark');
// Has to be in place before a test sends `visibilitychange`, since the loading test then expects
// the root element to be marked hidden.
installVisibilityListeners();

/**
 * The values matter to the tests as well as the labels: typing "e" must make active an option
 * whose id ends in `-en`.
 */
const options: SelectOption[] = [
  { value: 'ru', label: 'Русский' },
  { value: 'en', label: 'English' },
  { value: 'de', label: 'Deutsch', disabled: true },
];

/**
 * Eight characters repeated 40 times, 320 in all, so the tooltip wraps over several lines and
 * needs real height.
 */
const longText = 'Details '.repeat(40);

/**
 * Keeps its own choice and starts with null, so nothing is selected until the user picks an
 * option.
 */
function LanguageSelect({ label }: { label: string }) {
  const [value, setValue] = useState<string | null>(null);
  return <Select aria-label={label} options={options} value={value} onValueChange={setValue} />;
}

/**
 * "Open dialog" must stay the first button in the document, because the focus test finds the
 * opener with `querySelector('button')`. The "Outside" button gives Tab a place to escape to if
 * the focus trap fails.
 */
function DialogScenario() {
  const [open, setOpen] = useState(false);
  return (
    <div style={{ padding: 24 }}>
      <button type="button" onClick={() => setOpen(true)}>
        Open dialog
      </button>
      <button type="button">Outside</button>
      <AppDialog
        open={open}
        onOpenChange={setOpen}
        title="Language"
        footer={<DialogFooterActions cancelLabel="Cancel" submitLabel="Save" onSubmit={() => setOpen(false)} />}
      >
        <LanguageSelect label="Dialog language" />
      </AppDialog>
    </div>
  );
}

/**
 * Each action only reports its own label, so the caller decides what a choice does. The separator
 * and the submenu follow the two plain actions, which keeps Reply first and Copy second for the
 * arrow keys.
 */
function menuItems(report: (text: string) => void): ActionMenuItem[] {
  return [
    { type: 'action', label: 'Reply', onSelect: () => report('Reply') },
    { type: 'action', label: 'Copy', onSelect: () => report('Copy') },
    { type: 'separator' },
    { type: 'submenu', label: 'Move to', items: [{ type: 'action', label: 'Archive', onSelect: () => report('Archive') }] },
  ];
}

/**
 * Two menus with separate open states share one `chosen` value: the button's menu is controlled by
 * `triggerOpen`, the row's by the `context` state, which also supplies its anchor. Whichever menu
 * runs an action, the result shows in the same output.
 */
function MenuScenario() {
  const [chosen, setChosen] = useState('none');
  const [triggerOpen, setTriggerOpen] = useState(false);
  const context = useActionMenuState();
  return (
    <div style={{ padding: 24 }}>
      <output aria-label="Chosen">{chosen}</output>
      <div style={{ position: 'fixed', right: 8, top: 60 }}>
        <ActionMenu
          open={triggerOpen}
          onOpenChange={setTriggerOpen}
          items={menuItems(setChosen)}
          trigger={<button type="button">Actions</button>}
        />
      </div>
      {bindContextMenuTrigger(
        <div role="listitem" tabIndex={0} aria-label="Message row" style={{ marginTop: 120, width: 300, height: 40, background: '#333' }} />,
        context,
      )}
      <ActionMenu
        open={context.menuOpen}
        onOpenChange={context.handleMenuOpenChange}
        items={menuItems(setChosen)}
        contextAnchor={context.contextAnchor}
      />
    </div>
  );
}

/**
 * The hash is read while rendering and no change of it is listened for, so a test picks its
 * scenario by loading the page with the right hash.
 */
function Scenario() {
  switch (window.location.hash) {
    // With the button's lower edge 20 px above the window's, the long text has no room below and
    // the tooltip must go above.
    case '#tooltip-bottom':
      return (
        <div style={{ position: 'fixed', bottom: 20, left: 200 }}>
          <HoverTooltip content={<p>{longText}</p>}>
            <button type="button">Near the bottom</button>
          </HoverTooltip>
        </div>
      );
    // The trigger starts at 10, nearer to the edge than the 12 px the test expects of the tooltip,
    // so aligning with the trigger alone would not pass.
    case '#tooltip-narrow':
      return (
        <div style={{ position: 'fixed', top: 100, left: 10 }}>
          <HoverTooltip content="Short help" align="start">
            <button type="button">Narrow</button>
          </HoverTooltip>
        </div>
      );
    // Only 10 px remain under the trigger, which forces the list upwards. The wrapper's fixed 240
    // px gives the test a width to compare the list with.
    case '#select-bottom':
      return (
        <div style={{ position: 'fixed', bottom: 10, left: 20, width: 240 }}>
          <LanguageSelect label="Bottom language" />
        </div>
      );
    case '#menu':
      return <MenuScenario />;
    case '#status-dialog':
      return <StatusScenario />;
    // The last element uses the same `ui-spin` animation as an inline style but is neither a
    // spinner nor a skeleton. It is the counterexample that must pause in a hidden window while
    // the other two keep running.
    case '#loading':
      return (
        <div style={{ padding: 24, display: 'flex', gap: 16 }}>
          <Spinner />
          <Skeleton />
          <span aria-label="Decoration" style={{ display: 'inline-block', width: 20, height: 20, animation: 'ui-spin 1s linear infinite' }} />
        </div>
      );
    // An empty or unknown hash ends here, which is how `openPage('')` reaches the dialog.
    default:
      return <DialogScenario />;
  }
}

const container = document.getElementById('root');
// Without a root element nothing is rendered and no error is thrown.
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Scenario />
    </StrictMode>,
  );
}
