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

applyTheme('blue-cold', 'dark');

const options: SelectOption[] = [
  { value: 'ru', label: 'Русский' },
  { value: 'en', label: 'English' },
  { value: 'de', label: 'Deutsch', disabled: true },
];

const longText = 'Details '.repeat(40);

function LanguageSelect({ label }: { label: string }) {
  const [value, setValue] = useState<string | null>(null);
  return <Select aria-label={label} options={options} value={value} onValueChange={setValue} />;
}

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

function Scenario() {
  switch (window.location.hash) {
    case '#tooltip-bottom':
      return (
        <div style={{ position: 'fixed', bottom: 20, left: 200 }}>
          <HoverTooltip content={<p>{longText}</p>}>
            <button type="button">Near the bottom</button>
          </HoverTooltip>
        </div>
      );
    case '#tooltip-narrow':
      return (
        <div style={{ position: 'fixed', top: 100, left: 10 }}>
          <HoverTooltip content="Short help" align="start">
            <button type="button">Narrow</button>
          </HoverTooltip>
        </div>
      );
    case '#select-bottom':
      return (
        <div style={{ position: 'fixed', bottom: 10, left: 20, width: 240 }}>
          <LanguageSelect label="Bottom language" />
        </div>
      );
    default:
      return <DialogScenario />;
  }
}

const container = document.getElementById('root');
if (container) {
  createRoot(container).render(
    <StrictMode>
      <Scenario />
    </StrictMode>,
  );
}
