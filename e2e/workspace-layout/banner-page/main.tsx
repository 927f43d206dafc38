/// <reference types="vite/client" />
import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import '../../../renderer/src/shared/lib/theme/global.css';
import { applyTheme } from '../../../renderer/src/shared/lib/theme/apply-theme';
import type { ResolvedThemeMode } from '../../../renderer/src/shared/lib/theme/theme-mode';
import { TopBannerHost, type TopBannerItem } from '../../../renderer/src/app/layout/top-banner-host';

/**
 * The test passes a scene into the page through `evaluate`, so its fields must stay plain
 * serialisable values.
 */
export interface BannerScene {
  paletteId: string;
  mode: ResolvedThemeMode;
  severity: TopBannerItem['severity'];
}

/**
 * The handlers only let the banner draw its buttons; nothing here reacts to a click.
 */
const ignore = () => {};

// A banner with every control it can have, over the top of a page as the workspace layout holds it.
function itemOf(severity: TopBannerItem['severity']): TopBannerItem {
  // The test finds the buttons by these action labels, so a change here needs the same change
  // there.
  return {
    id: `banner-${severity}`,
    message: 'Enable desktop notifications?',
    description: 'Get alerts for new messages and mentions when this tab is in the background.',
    severity,
    canCollapse: true,
    secondaryActionLabel: 'Not now',
    onSecondaryAction: ignore,
    primaryActionLabel: 'Enable notifications',
    onPrimaryAction: ignore,
  };
}

const root = createRoot(document.getElementById('root')!);

/**
 * Can be called again on the same root. The theme is set before rendering, and the severity as key
 * mounts a new banner when it changes, so no collapsed state carries over.
 */
function show({ paletteId, mode, severity }: BannerScene) {
  applyTheme(paletteId, mode);
  root.render(
    <StrictMode>
      <div key={severity} style={{ position: 'relative', height: '100vh', background: 'var(--color-bg)' }}>
        <TopBannerHost item={itemOf(severity)} />
        <header style={{ height: 48, background: 'var(--color-bg-elevated)' }} />
      </div>
    </StrictMode>,
  );
}

// Module scope is out of reach for `evaluate`, so the function is hung on the window.
Object.assign(window, { bannerPage: { show } });
show({ paletteId: 'blue-cold', mode: 'light', severity: 'warning' });
