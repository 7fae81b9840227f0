// Builds a report in the envelope format of the ingest service (Sentry's protocol, which
// self-hosted services speak too), scrubs it and sends it. Loaded only when a DSN is set.
import type { Event, Exception } from '@sentry/core';
import Constants from 'expo-constants';
import { Platform } from 'react-native';

import { CRASH_REPORT_DSN } from '@/constants/settings';
import { withDeadline } from '@/services/app/deadline';
import { fetchOwnOrigin } from '@/services/app/own-origin-fetch';
import type { ProblemReport, ReportContext } from '@/services/crash-report/problem-report';
import { parseReportDsn } from '@/services/crash-report/report-dsn';
import { scrubEvent } from '@/services/crash-report/report-scrub';
import { stackFrames } from '@/services/crash-report/stack-frames';
import { currentUpdate } from '@/services/crash-report/update-info';

const SEND_DEADLINE_MS = 10000;
const SDK = { name: 'noxmere.reports', version: '1' };

const dsn = parseReportDsn(CRASH_REPORT_DSN);

// The names under which the source maps are uploaded (README: source maps).
const NATIVE_BUNDLE =
  Platform.OS === 'ios' ? 'app:///main.jsbundle' : 'app:///index.android.bundle';
const fileName = (file: string) =>
  Platform.OS === 'web' ? file.replace(/[?#].*$/, '') : NATIVE_BUNDLE;

function randomId(): string {
  let id = '';
  for (let i = 0; i < 32; i += 1) id += Math.floor(Math.random() * 16).toString(16);
  return id;
}

function exceptionOf(report: ProblemReport): Exception | undefined {
  const { error } = report;
  if (error === undefined) return undefined;
  const isError = error instanceof Error;
  const frames = isError ? stackFrames(error.stack, fileName) : [];
  return {
    type: isError ? error.name : 'Error',
    value: isError ? error.message : String(error),
    ...(frames.length > 0 ? { stacktrace: { frames } } : {}),
    mechanism: { type: report.source, handled: report.level !== 'fatal' },
  };
}

/** The event for `report`, before scrubbing. */
export function reportEvent(report: ProblemReport, context: ReportContext): Event {
  const update = currentUpdate();
  const version = Constants.expoConfig?.version ?? 'unknown';
  const dist =
    Platform.OS === 'web'
      ? 'web'
      : update.isEmbeddedLaunch || !update.updateId
        ? 'embedded'
        : update.updateId;
  const area = /^\[([\w-]+)\]/.exec(report.text ?? '')?.[1];
  const exception = exceptionOf(report);
  const tags: Record<string, string> = { source: report.source };
  if (area) tags.area = area;
  if (update.runtimeVersion) tags.runtime_version = update.runtimeVersion;
  return {
    event_id: randomId(),
    timestamp: Date.now() / 1000,
    platform: 'javascript',
    level: report.level,
    release: `noxmere@${version}`,
    dist,
    environment: update.channel ?? (__DEV__ ? 'development' : 'production'),
    tags,
    contexts: { os: { name: Platform.OS, version: String(Platform.Version ?? '') } },
    ...(report.text ? { message: report.text } : {}),
    ...(exception ? { exception: { values: [exception] } } : {}),
    ...(Platform.OS === 'web' && typeof location !== 'undefined'
      ? { request: { url: location.href } }
      : {}),
    breadcrumbs: context.breadcrumbs.map((crumb) => ({
      ...crumb,
      category: 'log',
      level: 'warning',
    })),
  };
}

/** Sends `report`, scrubbed; a failure to send is dropped (a report never reports itself). */
export async function sendReport(report: ProblemReport, context: ReportContext): Promise<void> {
  if (!dsn) return;
  const event = scrubEvent(reportEvent(report, context), context.personal);
  const body = [
    JSON.stringify({ event_id: event.event_id, sent_at: new Date().toISOString(), sdk: SDK }),
    JSON.stringify({ type: 'event' }),
    JSON.stringify(event),
  ].join('\n');
  // To the ingest service and nowhere else: a redirect is not followed, so a 307 can't hand
  // the event to another host.
  await withDeadline(SEND_DEADLINE_MS, (signal) =>
    fetchOwnOrigin(dsn.origin, dsn.envelopeUrl, {
      method: 'POST',
      // A simple request on the web: no preflight, and no cookies or credentials anywhere.
      headers: { 'Content-Type': 'text/plain;charset=UTF-8' },
      credentials: 'omit',
      body,
      signal,
    }),
  );
}
