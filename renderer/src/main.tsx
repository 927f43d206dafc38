import { jitsiExternalApiSource, loadJitsiExternalApi } from './app/calls/meeting/load-jitsi-external-api';
import { startApplication } from './app/root/application-start';
import { installModuleLoader } from './shared/lib/on-demand/module-loader';

// Every chunk loaded on demand goes through it, the application's own first.
installModuleLoader();

// The call window expects the meeting server's control script on the page, taken from the client's
// own files. A build that names none asks for nothing here; a script that fails to load only leaves
// calls to load it again when they need it.
const controlScript = jitsiExternalApiSource() === null ? Promise.resolve() : loadJitsiExternalApi().catch(() => undefined);

void controlScript.then(() => startApplication(() => import('./app/root/application')));
