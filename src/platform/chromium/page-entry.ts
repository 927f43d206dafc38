import { installDesktopBridge } from '../../preload/desktop-api-bridge';
import { INTERCEPTED_MENU_SHORTCUTS, shortcutOf } from './menu-shortcuts';
import { createPageTransport, SHELL_BINDING_NAME } from './page-transport';

declare const __WORKSPACE_PLATFORM__: string;

// Only the top frame gets the bridge; frames inside the client are refused by the shell anyway.
if (globalThis.window !== undefined && window.top === window) {
  const transport = createPageTransport(__WORKSPACE_PLATFORM__);
  if (transport) {
    installDesktopBridge(transport);
    // Window activity that the host reports to the shell as window events.
    const binding = (window as unknown as Record<string, ((message: unknown) => Promise<unknown>) | undefined>)[SHELL_BINDING_NAME];
    const report = (event: string, args: unknown[] = []) => {
      void binding?.({ kind: 'window', event, args }).catch(() => {});
    };
    // Registered first and heard last (bubbling): a key the client takes for itself stays its own.
    window.addEventListener('keydown', (event) => {
      if (event.defaultPrevented || event.repeat) return;
      const shortcut = shortcutOf(event);
      if (!Object.hasOwn(INTERCEPTED_MENU_SHORTCUTS, shortcut)) return;
      event.preventDefault();
      report('shortcut', [shortcut]);
    });
    window.addEventListener('focus', () => report('focus'));
    window.addEventListener('blur', () => report('blur'));
    window.addEventListener('resize', () => report('resize'));
    document.addEventListener('visibilitychange', () => report(document.visibilityState === 'hidden' ? 'minimize' : 'restore'));
  }
}
