/**
 * Holds the app's version as text for other modules to import.
 */
export const APP_VERSION = '0.9.10';
