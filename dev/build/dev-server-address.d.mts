/**
 * Types the plain JavaScript helpers that read the dev server's port and origin from an
 * environment.
 */
export declare const DEV_SERVER_PORT_VARIABLE: string;
export declare const DEFAULT_DEV_SERVER_PORT: number;
export declare function devServerPort(env: Record<string, string | undefined>): number;
export declare function devServerOrigin(env: Record<string, string | undefined>): string;
