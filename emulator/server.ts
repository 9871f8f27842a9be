// The platform emulator: answers the app's endpoints from a seeded sample school, in the reply envelope.
// A test fixture: state lives in memory for the run; a private path under /__emulator/ offers the
// request journal, fault injection and a reset.
import http from 'node:http';
import { readFileSync, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parse as parseLossless, stringify as stringifyLossless, LosslessNumber } from 'lossless-json';
import { loadSchool, type School } from './school';
import { clockFor } from './clock';
import { routeModules } from './routes/index';
import { giveManyCorrectTasks } from './routes/correct-tasks';
import { expiredTokenReply } from './routes/sign-in';

const here = dirname(fileURLToPath(import.meta.url));
const staticRoot = join(here, 'static');

export interface EmuRequest {
  method: string;
  path: string;
  query: URLSearchParams;
  headers: http.IncomingHttpHeaders;
  raw: string;
  /** The body's bytes as they came (a multipart upload, say). */
  bytes: Buffer;
  /** The body parsed with lossless numbers (undefined when it is not JSON). */
  body: unknown;
  school: School;
  emulator: Emulator;
}

/** A reply that a handler writes itself: status, headers and the raw body text. */
export class RawReply {
  constructor(
    readonly body: string | Buffer,
    readonly status = 200,
    readonly contentType = 'application/json; charset=utf-8',
  ) {}
}

export type Handler = (req: EmuRequest) => unknown | Promise<unknown>;

export interface Router {
  post(path: string, handler: Handler): void;
  get(path: string, handler: Handler): void;
  /** Every POST whose path starts with `prefix` (ids in the path). */
  postPrefix(prefix: string, handler: Handler): void;
}

export interface Fault {
  /** Matched against the request path (exact, or a prefix when it ends with "*"). */
  path: string;
  /** Envelope code to answer with (message from `message`). */
  code?: number;
  /** Leave "code" out of the envelope. */
  missingCode?: boolean;
  message?: string;
  /** Envelope data to answer with, null included (left out when absent). */
  data?: unknown;
  /** A raw body to answer with instead of an envelope ("" for an empty body). */
  rawBody?: string;
  status?: number;
  delayMs?: number;
  /** Destroy the connection without answering. */
  drop?: boolean;
  /** How many requests it applies to (unlimited when absent). */
  times?: number;
}

export interface JournalEntry {
  method: string;
  path: string;
  /** The request target exactly as sent (path and query). */
  url: string;
  query: string;
  headers: http.IncomingHttpHeaders;
  raw: string;
  at: number;
}

export interface Emulator {
  url: string;
  port: number;
  /** The emulator's clock: real time, or running from 10:00 of the chosen day. */
  now(): Date;
  school: School;
  journal: JournalEntry[];
  faults: Fault[];
  reset(): void;
  close(): Promise<void>;
}

/** A real number that is written with a fraction even when whole (60 gives 60.0). */
export function real(n: number): LosslessNumber {
  const s = String(n);
  return new LosslessNumber(/[.eE]/.test(s) ? s : `${s}.0`);
}

/** The success envelope. */
export function ok(data?: unknown, message = 'success'): Record<string, unknown> {
  return data === undefined ? { code: 1, message } : { code: 1, message, data };
}

/** A failure envelope. */
export function fail(code: number, message?: string): Record<string, unknown> {
  return message === undefined ? { code } : { code, message };
}

/** Turns lossless numbers of a request body into plain values for handlers that want them. */
export function num(v: unknown): number | undefined {
  if (v instanceof LosslessNumber) return Number(v.value);
  if (typeof v === 'number') return v;
  if (typeof v === 'string' && v.trim() !== '' && !Number.isNaN(Number(v))) return Number(v);
  return undefined;
}

/**
 * A seeded address such as "static/pages/paper-1.png" as the server answers it: absolute, under the
 * emulator's own base, so it does not resolve against the app's origin. Absolute addresses and
 * other values stay as they are.
 */
export function absoluteUrl(emulator: Emulator, address: unknown): unknown {
  return typeof address === 'string' && address !== '' && !/^[a-z][a-z0-9+.-]*:/i.test(address) ? emulator.url + address.replace(/^\/+/, '') : address;
}

export function field(body: unknown, key: string): unknown {
  return body && typeof body === 'object' && !Array.isArray(body) ? (body as Record<string, unknown>)[key] : undefined;
}

const mime: Record<string, string> = {
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.html': 'text/html; charset=utf-8',
  '.json': 'application/json',
};

function cors(res: http.ServerResponse): void {
  res.setHeader('Access-Control-Allow-Origin', '*');
  res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
  // "*" does not cover Authorization, which must be named.
  res.setHeader('Access-Control-Allow-Headers', 'Authorization, *');
  res.setHeader('Access-Control-Expose-Headers', '*');
}

export interface EmulatorOptions {
  port?: number;
  quiet?: boolean;
  /** The day (yyyy-mm-dd) the sample school lives on; today by default. */
  today?: string;
  /** The demo teacher has this many generated correction tasks instead of the sample ones. */
  correctTasks?: number;
}

export async function startEmulator(opts: EmulatorOptions = {}): Promise<Emulator> {
  const now = clockFor(opts.today);
  const school = () => {
    const s = loadSchool(now);
    if (opts.correctTasks !== undefined) giveManyCorrectTasks(s, opts.correctTasks);
    return s;
  };
  const routes = new Map<string, Handler>();
  const prefixes: Array<[string, Handler]> = [];
  const router: Router = {
    post: (p, h) => routes.set(`POST ${p}`, h),
    get: (p, h) => routes.set(`GET ${p}`, h),
    postPrefix: (p, h) => prefixes.push([p, h]),
  };
  for (const register of routeModules) register(router);

  const emu: Emulator = {
    url: '',
    port: 0,
    now,
    school: school(),
    journal: [],
    faults: [],
    reset() {
      emu.school = school();
      emu.journal.length = 0;
      emu.faults.length = 0;
    },
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };

  const server = http.createServer(async (req, res) => {
    cors(res);
    const url = new URL(req.url ?? '/', 'http://emulator');
    // Paths are matched without a leading slash, the way the app's clients join them.
    const path = url.pathname.replace(/^\/+/, '').replace(/\/{2,}/g, '/');
    if (req.method === 'OPTIONS') {
      res.writeHead(204).end();
      return;
    }
    const chunks: Buffer[] = [];
    for await (const c of req) chunks.push(c as Buffer);
    const bytes = Buffer.concat(chunks);
    const raw = bytes.toString('utf8');

    try {
      if (path.startsWith('__emulator/')) {
        await control(path.slice('__emulator/'.length), req.method ?? 'GET', raw, res);
        return;
      }
      emu.journal.push({ method: req.method ?? 'GET', path, url: req.url ?? '/', query: url.search, headers: req.headers, raw, at: Date.now() });

      const fault = takeFault(emu.faults, path);
      if (fault?.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs));
      if (fault?.drop) {
        req.socket.destroy();
        return;
      }
      if (fault && (fault.code !== undefined || fault.missingCode || fault.rawBody !== undefined || fault.status)) {
        const body =
          fault.rawBody ??
          JSON.stringify({
            ...(fault.missingCode ? { message: fault.message ?? null } : { code: fault.code, message: fault.message }),
            ...('data' in fault ? { data: fault.data } : {}),
          });
        res.writeHead(fault.status ?? 200, { 'Content-Type': 'application/json; charset=utf-8' }).end(body);
        return;
      }

      // Every authenticated request passes here: a token the emulator declares expired is refused.
      const expired = expiredTokenReply(emu.school, path, req.headers.authorization);
      if (expired) {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(JSON.stringify(expired));
        return;
      }
      if (req.method === 'GET' && path.startsWith('static/')) {
        serveStatic(path.slice('static/'.length), res);
        return;
      }
      const handler = routes.get(`${req.method} ${path}`) ?? (req.method === 'POST' ? prefixes.find(([p]) => path.startsWith(p))?.[1] : undefined);
      if (!handler) {
        if (!opts.quiet) console.warn(`emulator: no handler for ${req.method} /${path}`);
        res.writeHead(404, { 'Content-Type': 'application/json' }).end(JSON.stringify(fail(404, `没有这个接口：${path}`)));
        return;
      }
      let body: unknown;
      try {
        body = raw ? parseLossless(raw) : undefined;
      } catch {
        body = undefined;
      }
      const out = await handler({ method: req.method ?? 'GET', path, query: url.searchParams, headers: req.headers, raw, bytes, body, school: emu.school, emulator: emu });
      if (out instanceof RawReply) {
        res.writeHead(out.status, { 'Content-Type': out.contentType }).end(out.body);
      } else {
        res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8' }).end(stringifyLossless(out) ?? '');
      }
    } catch (e) {
      console.error('emulator: handler failed', e);
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'application/json' }).end(JSON.stringify(fail(500, String(e))));
    }
  });

  async function control(what: string, method: string, raw: string, res: http.ServerResponse): Promise<void> {
    const send = (v: unknown) => res.writeHead(200, { 'Content-Type': 'application/json' }).end(JSON.stringify(v));
    if (what === 'journal' && method === 'GET') return void send(emu.journal);
    if (what === 'journal' && method === 'DELETE') {
      emu.journal.length = 0;
      return void send({ ok: true });
    }
    if (what === 'fault' && method === 'POST') {
      emu.faults.push(JSON.parse(raw) as Fault);
      return void send({ ok: true });
    }
    if (what === 'fault' && method === 'DELETE') {
      emu.faults.length = 0;
      return void send({ ok: true });
    }
    if (what === 'reset') {
      emu.reset();
      return void send({ ok: true });
    }
    res.writeHead(404).end();
  }

  await new Promise<void>((resolve) => server.listen(opts.port ?? 0, '127.0.0.1', resolve));
  const addr = server.address();
  emu.port = typeof addr === 'object' && addr ? addr.port : 0;
  emu.url = `http://127.0.0.1:${emu.port}/`;
  return emu;
}

function takeFault(faults: Fault[], path: string): Fault | undefined {
  const i = faults.findIndex((f) => (f.path.endsWith('*') ? path.startsWith(f.path.slice(0, -1).replace(/^\/+/, '')) : f.path.replace(/^\/+/, '') === path));
  if (i < 0) return undefined;
  const f = faults[i];
  if (f.times !== undefined) {
    f.times -= 1;
    if (f.times <= 0) faults.splice(i, 1);
  }
  return f;
}

function serveStatic(rel: string, res: http.ServerResponse): void {
  const file = normalize(join(staticRoot, rel));
  if (!file.startsWith(staticRoot + '/') || !existsSync(file) || !statSync(file).isFile()) {
    res.writeHead(404).end();
    return;
  }
  res.writeHead(200, { 'Content-Type': mime[extname(file)] ?? 'application/octet-stream', 'Cache-Control': 'max-age=3600' });
  res.end(readFileSync(file));
}
