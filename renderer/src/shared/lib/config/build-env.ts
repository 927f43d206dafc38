import type { BuildVariableName } from './build-variable-names';

export type BuildEnv = Readonly<Record<string, string | boolean | undefined>>;

/** The build variables the bundler substituted into this build. */
export function currentBuildEnv(): BuildEnv {
  return (import.meta.env ?? {}) as BuildEnv;
}

/** A build variable's text without surrounding white space, or the default when that is empty. */
export function readEnvText(env: BuildEnv, name: BuildVariableName, fallback: string): string {
  const raw = env[name];
  if (typeof raw !== 'string') return fallback;
  const trimmed = raw.trim();
  return trimmed === '' ? fallback : trimmed;
}

export function readBuildVariable(name: BuildVariableName, fallback: string): string {
  return readEnvText(currentBuildEnv(), name, fallback);
}
