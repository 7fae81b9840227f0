// A reporting DSN (`https://<public key>@<host>[:port][/path]/<project id>`) and the address its
// events go to. Relative imports only: the release check loads this outside the bundler.

export type ReportDsn = {
  /** Scheme and host (and port) of the ingest service. */
  origin: string;
  /** Lower-case host without the port, for the release check. */
  host: string;
  projectId: string;
  publicKey: string;
  /** The envelope endpoint, with the public key as its query (a simple request: no preflight). */
  envelopeUrl: string;
};

const DSN_RE = /^(https?):\/\/([0-9a-z]+)@([^/?#@\s:]+(?::\d+)?)((?:\/[^/?#\s]+)*)\/(\d+)$/i;

/** The parts of `value`, or null when it is not a DSN. */
export function parseReportDsn(value: string): ReportDsn | null {
  const match = DSN_RE.exec(value.trim());
  if (!match) return null;
  const [, scheme, publicKey, authority, path, projectId] = match;
  const origin = `${scheme.toLowerCase()}://${authority.toLowerCase()}`;
  return {
    origin,
    host: authority.toLowerCase().replace(/:\d+$/, ''),
    projectId,
    publicKey,
    envelopeUrl: `${origin}${path}/api/${projectId}/envelope/?sentry_version=7&sentry_key=${publicKey}`,
  };
}
