import { installDesktopBridge } from '../../preload/desktop-api-bridge';
import { createPageTransport, SHELL_BINDING_NAME } from './page-transport';

declare const __WORKSPACE_PLATFORM__: string;

// Only the top frame gets the bridge; frames inside the client are refused by the shell anyway.
if (globalThis.window !== undefined && window.top === window) {
  const transport = createPageTransport(__WORKSPACE_PLATFORM__);
  if (transport) {
    installDesktopBridge(transport);
    // Window activity that the host reports to the shell as window events.
    const binding = (window as unknown as Record<string, ((message: unknown) => Promise<unknown>) | undefined>)[SHELL_BINDING_NAME];
    const report = (event: string) => {
      void binding?.({ kind: 'window', event }).catch(() => {});
    };
    window.addEventListener('focus', () => report('focus'));
    window.addEventListener('blur', () => report('blur'));
    window.addEventListener('resize', () => report('resize'));
    document.addEventListener('visibilitychange', () => report(document.visibilityState === 'hidden' ? 'minimize' : 'restore'));
  }
}
