// One logger for the app, so release builds can silence debug lines in one place.
import { reportProblem } from '@/services/crash-report/crash-report';

/**
 * Warnings always reach the platform console: "[area] text" followed by the error. With crash
 * reports on, each also goes out as a warning report (scrubbed) and a breadcrumb of later ones.
 */
export function warn(text: string, error?: unknown): void {
  console.warn(text, error);
  void reportProblem({ level: 'warning', source: 'log', text, error });
}

let debugEnabled = false;

/** Debug lines print only in a development build, and only once switched on. */
export function setDebugLogging(on: boolean): void {
  debugEnabled = on && __DEV__;
}

export function debug(...parts: unknown[]): void {
  if (debugEnabled && __DEV__) console.log(...parts);
}
