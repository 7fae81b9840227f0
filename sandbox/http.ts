// What every party's server shares: CORS for the web build, the request log the control API
// reads, and the faults it injects.
import cors from '@fastify/cors';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';

import type { Party } from './ports';
import { state, type Fault, type RequestRecord } from './state';

const REQUEST_LOG_LIMIT = 5000;
const BODY_LOG_LIMIT = 20000;

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

function pathOf(url: string): string {
  const index = url.indexOf('?');
  return index === -1 ? url : url.slice(0, index);
}

function matches(fault: Fault, party: Party, method: string, path: string): boolean {
  if (fault.party !== party || fault.remaining === 0) return false;
  if (fault.method && fault.method.toUpperCase() !== method) return false;
  return fault.path.endsWith('*') ? path.startsWith(fault.path.slice(0, -1)) : path === fault.path;
}

/** Takes the first fault that matches this request, counting it down. */
function takeFault(party: Party, method: string, path: string): Fault | undefined {
  if (method === 'OPTIONS') return undefined;
  const fault = state.faults.find((candidate) => matches(candidate, party, method, path));
  if (fault && fault.remaining > 0) fault.remaining -= 1;
  return fault;
}

const records = new WeakMap<FastifyRequest, RequestRecord>();

function bodyText(body: unknown): string | null {
  if (body === undefined || body === null) return null;
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return text.length > BODY_LOG_LIMIT ? text.slice(0, BODY_LOG_LIMIT) : text;
}

/** A fault's body as sent: a text as text/plain, anything else as JSON, repeated when asked. */
function faultBody(fault: Fault): { text: string; contentType: string } {
  const { body } = fault;
  const json = body !== undefined && typeof body !== 'string';
  const text = body === undefined ? '' : json ? JSON.stringify(body) : (body as string);
  return {
    text: text.repeat(fault.repeat ?? 1),
    contentType: json ? 'application/json; charset=utf-8' : 'text/plain; charset=utf-8',
  };
}

/**
 * The answers of a network that holds on: the status and headers at once, then the body a byte
 * at a time (`trickle`), half of it (`slow-loris`) or nothing (`headers-only`), on a connection
 * that stays open until the client gives up. The length header announces the whole body.
 */
function streamFaultAnswer(request: FastifyRequest, reply: FastifyReply, fault: Fault): void {
  const { text, contentType } = faultBody(fault);
  const bytes = Buffer.from(text);
  reply.hijack();
  const raw = reply.raw;
  const headers: Record<string, string | number | string[]> = {};
  for (const [name, value] of Object.entries(reply.getHeaders())) {
    if (value !== undefined) headers[name] = value;
  }
  headers['content-type'] = contentType;
  headers['content-length'] = bytes.length;
  for (const [name, value] of Object.entries(fault.headers ?? {})) {
    headers[name.toLowerCase()] = value;
  }
  raw.writeHead(fault.status ?? 200, headers);
  raw.flushHeaders();

  if (fault.stream === 'headers-only') return;
  if (fault.stream === 'slow-loris') {
    raw.write(bytes.subarray(0, Math.floor(bytes.length / 2)));
    return;
  }
  let sent = 0;
  const timer = setInterval(() => {
    if (sent >= bytes.length) {
      clearInterval(timer);
      raw.end();
      return;
    }
    raw.write(bytes.subarray(sent, sent + 1));
    sent += 1;
  }, fault.intervalMs ?? 2000);
  request.raw.socket.once('close', () => clearInterval(timer));
}

export function createPartyApp(party: Party): FastifyInstance {
  const app = Fastify({ logger: false, forceCloseConnections: true });

  app.register(cors, {
    origin: true,
    credentials: true,
    methods: ['GET', 'HEAD', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS'],
    exposedHeaders: [
      'X-Supabase-Api-Version',
      'Content-Disposition',
      'Retry-After',
      'X-TEC-Total',
      'X-TEC-TotalPages',
    ],
    maxAge: 600,
  });

  app.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const path = pathOf(request.url);
    const record: RequestRecord = {
      party,
      method: request.method,
      path,
      query: request.url.slice(path.length),
      authorization: request.headers.authorization ?? null,
      contentType: request.headers['content-type'] ?? null,
      body: null,
      status: null,
      fault: null,
      at: new Date().toISOString(),
    };
    if (request.method !== 'OPTIONS') {
      state.requests.push(record);
      if (state.requests.length > REQUEST_LOG_LIMIT) state.requests.shift();
      records.set(request, record);
    }

    const fault = takeFault(party, request.method, path);
    if (!fault) return;
    record.fault = fault.id;
    if (fault.delayMs) await sleep(fault.delayMs);
    if (fault.drop) {
      reply.hijack();
      request.raw.socket.destroy();
      return reply;
    }
    if (fault.stream) {
      record.status = fault.status ?? 200;
      streamFaultAnswer(request, reply, fault);
      return reply;
    }
    if (fault.status !== undefined) {
      record.status = fault.status;
      reply.code(fault.status);
      if (fault.repeat !== undefined) {
        const { text, contentType } = faultBody(fault);
        reply.header('Content-Type', contentType);
        if (fault.headers) reply.headers(fault.headers);
        return reply.send(text);
      }
      if (fault.headers) reply.headers(fault.headers);
      return reply.send(fault.body ?? '');
    }
    // A fault with only a delay lets the request through, late.
  });

  app.addHook('preHandler', async (request) => {
    const record = records.get(request);
    if (record) record.body = bodyText(request.body);
  });

  app.addHook('onResponse', async (request, reply) => {
    const record = records.get(request);
    if (record && record.status === null) record.status = reply.statusCode;
  });

  // auth-js sends "Content-Type: application/json" with no body on sign-out: an empty body is
  // no body here, as it is for the real service.
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (_request, body, done) => {
    const text = String(body);
    if (text.trim() === '') return done(null, undefined);
    try {
      done(null, JSON.parse(text));
    } catch {
      done(Object.assign(new Error('The body is not valid JSON'), { statusCode: 400 }), undefined);
    }
  });

  // Browsers and the chat widget post small records as text/plain to skip the preflight.
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    done(null, body);
  });

  return app;
}

/** The origin the caller used to reach this server, e.g. http://127.0.0.1:8787. */
export function originOf(request: FastifyRequest): string {
  return `${request.protocol}://${request.headers.host ?? request.hostname}`;
}

export function parseJsonBody(body: unknown): Record<string, unknown> | null {
  let value = body;
  if (typeof value === 'string') {
    try {
      value = JSON.parse(value);
    } catch {
      return null;
    }
  }
  return typeof value === 'object' && value !== null && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : null;
}

export function escapeHtml(text: string): string {
  return text
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, '&#039;');
}

/** A plain, phone-friendly HTML page. `body` is trusted markup. */
export function htmlPage(title: string, body: string): string {
  return `<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>
  body { margin: 0; padding: 24px 20px; background: #0b0b0b; color: #f2f2f2;
         font: 16px/1.5 -apple-system, system-ui, sans-serif; }
  a { color: #3ddc84; }
  nav a { margin-right: 14px; }
  h1 { font-size: 26px; line-height: 1.2; }
  img { max-width: 100%; height: auto; }
  .dim { color: #9a9a9a; }
</style>
</head>
<body>
${body}
</body>
</html>`;
}
