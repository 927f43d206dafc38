/*
 * Builds the branding settings from build variables, with a fallback for each one. readBrandConfig
 * takes the environment as an argument, so it can be run on any set of values. brandConfig is its
 * result for the current build, read once when the module loads, so later changes to the
 * environment do not reach it.
 */
import { currentBuildEnv, readEnvText, type BuildEnv } from './build-env';
import type { BuildVariableName } from './build-variable-names';

export interface BrandConfigRecord {
  appName: string;
  appShortName: string;
  appDescription: string;
  copyright: string;
  companyName: string;
  appId: string;
  logoUrl: string;
  supportUrl: string;
  termsUrl: string;
  privacyUrl: string;
  defaultPaletteId: string;
  /**
   * Kept as plain text; it is not checked against the theme modes here.
   */
  defaultThemeMode: string;
  themeColor: string;
  backgroundColor: string;
  accentColor: string;
  unreadIndicatorColor: string;
  allowRegistration: boolean;
  showPoweredBy: boolean;
}

export const DEFAULT_BRAND_COPYRIGHT = '© 2026 Vantrel';

export function readBrandConfig(env: BuildEnv): BrandConfigRecord {
  const text = (name: BuildVariableName, fallback: string) => readEnvText(env, name, fallback);
  // Only the exact text "true" turns a flag on; "1" or "yes" leaves it off, as does an unset
  // variable.
  const flag = (name: BuildVariableName) => text(name, 'false') === 'true';
  // Importers share one object, so it is frozen. The fields are all strings and booleans, so the
  // shallow freeze covers everything.
  return Object.freeze({
    appName: text('BRAND_APP_NAME', 'Vantrel Workspace'),
    appShortName: text('BRAND_SHORT_NAME', 'Workspace'),
    appDescription: text('BRAND_DESCRIPTION', 'Vantrel Workspace — smart corporate messenger'),
    copyright: text('BRAND_COPYRIGHT', DEFAULT_BRAND_COPYRIGHT),
    companyName: text('BRAND_COMPANY', 'Vantrel'),
    appId: text('BRAND_APP_ID', 'com.vantrel.workspace'),
    logoUrl: text('BRAND_LOGO_URL', '/favicon.svg'),
    supportUrl: text('BRAND_SUPPORT_URL', ''),
    termsUrl: text('BRAND_TERMS_URL', ''),
    privacyUrl: text('BRAND_PRIVACY_URL', ''),
    defaultPaletteId: text('BRAND_DEFAULT_PALETTE', 'blue-cold'),
    defaultThemeMode: text('BRAND_DEFAULT_THEME', 'light'),
    themeColor: text('BRAND_THEME_COLOR', '#1B1B1D'),
    backgroundColor: text('BRAND_BG_COLOR', '#1B1B1D'),
    accentColor: text('BRAND_ACCENT_COLOR', '#FF8438'),
    unreadIndicatorColor: text('UNREAD_INDICATOR_COLOR', '#FF5500'),
    allowRegistration: flag('BRAND_ALLOW_REGISTRATION'),
    showPoweredBy: flag('BRAND_SHOW_POWERED_BY'),
  });
}

export const brandConfig: BrandConfigRecord = readBrandConfig(currentBuildEnv());
