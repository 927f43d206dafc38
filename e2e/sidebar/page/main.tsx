/// <reference types="vite/client" />
import { StrictMode, useState } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../renderer/src/shared/lib/theme/global.css';
import { applyTheme } from '../../../renderer/src/shared/lib/theme/apply-theme';
import { allFolderFirst, type FolderRailItem } from '../../../renderer/src/sidebar/folders/folder-rail-items';
import { HorizontalFolderRail } from '../../../renderer/src/sidebar/folders/tabs/horizontal-folder-rail';

applyTheme('blue-cold', 'dark');

/**
 * The tests address tabs by these ids, folder-0 to folder-11, and together the tabs have to be
 * wider than the 320 px box below or the strip could not scroll.
 */
const folders: FolderRailItem[] = Array.from({ length: 12 }, (_, index) => ({
  id: `folder-${index}`,
  label: `Folder ${index}`,
  backgroundColor: 4279080072,
}));
const indexedFolders = allFolderFirst(folders);

/**
 * Holds the state that the rail reports through its callbacks and prints it in labelled outputs,
 * where a test can read it as text; the callbacks it has no use for do nothing.
 */
function Scenario() {
  // Matches none of the ids above, so the first folder id seen in the output comes from the rail.
  const [selected, setSelected] = useState('none');
  const [creates, setCreates] = useState(0);
  const ignore = () => {};
  return (
    <div style={{ width: 320, padding: 16 }}>
      <HorizontalFolderRail
        indexedFolders={indexedFolders}
        selectedFolderId={selected}
        showSystemFolders
        onSelectFolder={setSelected}
        onToggleLayout={ignore}
        onToggleShowSystemFolders={ignore}
        onRequestRename={ignore}
        onRequestDelete={ignore}
        onOpenCreateDialog={() => setCreates((count) => count + 1)}
      />
      <output aria-label="Selected">{selected}</output>
      <output aria-label="Create dialogs">{creates}</output>
    </div>
  );
}

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <Scenario />
  </StrictMode>,
);
