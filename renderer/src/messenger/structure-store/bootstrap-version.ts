let lastBootstrapRequestVersion = 0;

/** Versions never repeat while the client runs, so a superseded bootstrap always notices. */
export function nextBootstrapRequestVersion(): number {
  lastBootstrapRequestVersion += 1;
  return lastBootstrapRequestVersion;
}
