import { appendFileSync, existsSync, mkdirSync, renameSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

export const LOG_DIR_NAME = 'workspace_logs';
export const LOG_FILE_NAME = 'workspace.log';
export const LOG_ROTATED_FILE_NAME = 'workspace.log.1';
export const MAX_LOG_FILE_BYTES = 1024 * 1024;
export const MAX_LOG_LINE_LENGTH = 32768;

// Tab, line feed and carriage return stay; every other control character goes.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARACTERS = /[\u0000-\u0008\u000B\u000C\u000E-\u001F\u007F]/g;

export interface LogFile {
  getLogsDirectoryPath(): string;
  getLogsFilePath(): string;
  getRotatedLogsFilePath(): string;
  ensureLogsDirectory(): void;
  rotateLogsIfNeeded(filePath: string): void;
  appendLogsLine(text: string): boolean;
}

export function cleanLogText(text: string): string {
  return text.replace(CONTROL_CHARACTERS, '').slice(0, MAX_LOG_LINE_LENGTH).trim();
}

/** The rotating log of the user-data folder; every write is synchronous, so lines never interleave. */
export function createLogFile(userDataPath: () => string, now: () => Date = () => new Date()): LogFile {
  const directory = () => join(userDataPath(), LOG_DIR_NAME);
  const logFile: LogFile = {
    getLogsDirectoryPath: directory,
    getLogsFilePath: () => join(directory(), LOG_FILE_NAME),
    getRotatedLogsFilePath: () => join(directory(), LOG_ROTATED_FILE_NAME),
    ensureLogsDirectory() {
      try {
        mkdirSync(directory(), { recursive: true });
      } catch {
        // The write that follows reports the failure.
      }
    },
    rotateLogsIfNeeded(filePath) {
      try {
        if (!existsSync(filePath) || statSync(filePath).size < MAX_LOG_FILE_BYTES) return;
        const rotated = logFile.getRotatedLogsFilePath();
        if (existsSync(rotated)) rmSync(rotated, { force: true });
        renameSync(filePath, rotated);
      } catch {
        // The line then goes to the current file.
      }
    },
    appendLogsLine(text) {
      const cleaned = cleanLogText(text);
      if (cleaned === '') return false;
      try {
        logFile.ensureLogsDirectory();
        const filePath = logFile.getLogsFilePath();
        logFile.rotateLogsIfNeeded(filePath);
        appendFileSync(filePath, `${now().toISOString()} ${cleaned}\n`, 'utf8');
        return true;
      } catch {
        return false;
      }
    },
  };
  return logFile;
}
