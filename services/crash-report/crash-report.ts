// Crash and error reports: off unless the build sets EXPO_PUBLIC_CRASH_REPORT_DSN. This part is
// in the first frame and stays small; the client that builds, scrubs and sends a report loads at
// the first report (on the web a chunk of its own). Never throws, never reports itself.
import { hookUncaughtErrors } from '@/services/crash-report/error-hooks';
import type { Breadcrumb, ProblemReport } from '@/services/crash-report/problem-report';

// The variable is written out here, not read from the settings module, so that the bundler
// drops the client from a build without a DSN.
const loadClient = process.env.EXPO_PUBLIC_CRASH_REPORT_DSN
  ? () => import('@/services/crash-report/crash-report-client')
  : null;

// One report per distinct problem in a run, and a bound on the whole run.
const MAX_REPORTS = 25;
const MAX_BREADCRUMBS = 20;
const MAX_PERSONAL = 200;

const reported = new Set<string>();
const breadcrumbs: Breadcrumb[] = [];
const personal = new Set<string>();

const messageOf = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/** Values of the member that no report may carry (names, e-mail, birthday, QR values, id). */
export function keepOutOfReports(...texts: (string | null | undefined)[]): void {
  if (!loadClient) return;
  for (const text of texts) {
    const value = typeof text === 'string' ? text.trim() : '';
    if (value.length >= 2 && personal.size < MAX_PERSONAL) personal.add(value);
  }
}

/** Sends one report (a warning also becomes a breadcrumb of later ones); resolves when done. */
export function reportProblem(report: ProblemReport): Promise<void> {
  if (!loadClient) return Promise.resolve();
  const context = { breadcrumbs: [...breadcrumbs], personal: [...personal] };
  if (report.level === 'warning') {
    const detail = report.error === undefined ? '' : ` ${messageOf(report.error)}`;
    breadcrumbs.push({ timestamp: Date.now() / 1000, message: `${report.text ?? ''}${detail}` });
    if (breadcrumbs.length > MAX_BREADCRUMBS) breadcrumbs.shift();
  }
  const key = `${report.level} ${report.text ?? ''} ${messageOf(report.error)}`;
  if (reported.has(key) || reported.size >= MAX_REPORTS) return Promise.resolve();
  reported.add(key);
  return loadClient()
    .then((client) => client.sendReport(report, context))
    .catch(() => {});
}

/** Reports uncaught errors and unhandled rejections from now on (once per run). */
export function startCrashReports(): void {
  if (!loadClient) return;
  hookUncaughtErrors((error, kind) =>
    reportProblem({ level: kind === 'fatal' ? 'fatal' : 'error', source: kind, error }),
  );
}
