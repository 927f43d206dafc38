/**
 * Types the plain JavaScript Chromium lookup for the TypeScript that imports it.
 */
export declare const requireBrowserVariable: string;
export declare const chromiumPathVariable: string;
export declare function findChromium(): string | null;
export declare function browserJourneyFiles(pattern: string): string[];
