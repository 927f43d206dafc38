// The bridge object that the desktop shell exposes to the client as `window.desktopApi`.
// Both sides import these types; the shell fills in the members it offers.
export interface DesktopLogsApi {
  append(line: string): Promise<void>;
}

export interface DesktopClipboardApi {
  writeText(text: string): Promise<boolean>;
  writeImage(bytes: Uint8Array): Promise<boolean>;
}

export interface DesktopApi {
  platform?: string;
  logs?: DesktopLogsApi;
  clipboard?: DesktopClipboardApi;
}

declare global {
  interface Window {
    desktopApi?: DesktopApi;
  }
}
