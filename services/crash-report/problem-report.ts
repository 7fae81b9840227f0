// What the app hands the crash reporter, and what the reporter keeps between reports.

type ProblemLevel = 'fatal' | 'error' | 'warning';

/** How the problem reached the reporter. */
type ProblemSource = 'fatal' | 'uncaught' | 'rejection' | 'boundary' | 'log';

export type ProblemReport = {
  level: ProblemLevel;
  source: ProblemSource;
  error?: unknown;
  /** The log line ("[area] text"), for warnings. */
  text?: string;
};

export type Breadcrumb = { timestamp: number; message: string };

export type ReportContext = {
  breadcrumbs: readonly Breadcrumb[];
  /** The member's own values (names, e-mail, QR values) to keep out of the report. */
  personal: readonly string[];
};
