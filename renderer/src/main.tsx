import { loadJitsiExternalApi } from './app/calls/meeting/load-jitsi-external-api';

// The call window expects the meeting service's control script on the page, taken from the
// client's own files; a missing script only leaves calls to load it again when they need it.
void loadJitsiExternalApi()
  .catch(() => undefined)
  .then(() => import('./app/root/application'))
  .then(({ mountApplication }) => mountApplication());
