import { showStartFailure, type StartFailureScreen } from './start-failure-screen';

export interface ApplicationModule {
  mountApplication(): void;
}

/**
 * Loads the application and mounts it. Before it there is nothing on the page to fall back on, so a
 * file of it that did not come is asked for once more at once (the loader takes it under a new
 * address); when that fails too, the page says so with Try again and Reload, and mounts the
 * application as soon as a try brings it. A file gone after an update keeps failing until Reload
 * loads the new client.
 */
export function startApplication(load: () => Promise<ApplicationModule>, container: HTMLElement | null = document.getElementById('root')): Promise<void> {
  let screen: StartFailureScreen | null = null;
  let trying: Promise<void> | null = null;

  const attempt = async (tries: number): Promise<void> => {
    let application: ApplicationModule;
    try {
      application = await load();
    } catch (error) {
      if (tries > 1) return attempt(tries - 1);
      if (container === null) throw error;
      screen ??= showStartFailure(container, tryAgain);
      return;
    }
    screen?.remove();
    screen = null;
    application.mountApplication();
  };

  // One try at a time: two that both came would mount the application twice.
  const tryAgain = () => {
    if (trying) return;
    screen?.setTrying(true);
    trying = attempt(1).finally(() => {
      trying = null;
      screen?.setTrying(false);
    });
  };

  return attempt(2);
}
