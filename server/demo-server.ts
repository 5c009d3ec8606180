import { promises as fs } from 'node:fs';
import { IncomingMessage, OutgoingHttpHeaders, Server, ServerResponse, createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

import { picture } from './pictures';
import { Answer, answer, refusal } from './protocol';
import { DemoState, seedState } from './seed';

export type { DemoState } from './seed';

export interface RecordedRequest {
  /** The path as received, without the query string. */
  path: string;
  /** The raw query string after "?", '' when there is none. */
  query: string;
}

export interface DemoServer {
  /** e.g. http://127.0.0.1:43121, without a trailing slash. */
  url: string;
  /**
   * The back-end requests received since start or reset, in order, the last `MAX_RECORDED`
   * of them; pictures and static files are left out.
   */
  requests: RecordedRequest[];
  state: DemoState;
  reset(): void;
  close(): Promise<void>;
}

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** The built app, served for every path outside the back end; it must be an existing folder. */
  staticDir?: string;
  /**
   * The origin that the answers' links and pictures point at, e.g. a dev server that proxies
   * /atendimento to this one; by default this server's own address.
   */
  origin?: string;
  /** Delay before every back-end answer. */
  latencyMs?: number;
}

const BACKEND = '/atendimento/';
const HEALTH = '/__test__/health';

/** How many requests the log keeps: a long session must not grow it without end. */
export const MAX_RECORDED = 1_000;

/** Answers smaller than this go out as they are: compressing them saves nothing worth the time. */
const COMPRESS_FROM = 1_024;

const CONTENT_TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.json': 'application/json; charset=utf-8',
  '.webmanifest': 'application/manifest+json',
  '.ico': 'image/x-icon',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.txt': 'text/plain; charset=utf-8',
};

interface Context {
  state: DemoState;
  requests: RecordedRequest[];
  /** Absolute address of /atendimento/ for the answers' links and pictures. */
  base: string;
  staticDir?: string;
  latencyMs: number;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

/** The encoding to send a body in: brotli or gzip when the client accepts it, else none. */
function encodingFor(req: IncomingMessage): 'br' | 'gzip' | undefined {
  const accepted = String(req.headers['accept-encoding'] ?? '')
    .split(',')
    .map((part) => part.split(';')[0].trim().toLowerCase());
  return accepted.includes('br') ? 'br' : accepted.includes('gzip') ? 'gzip' : undefined;
}

function compress(body: Buffer, encoding: 'br' | 'gzip'): Buffer {
  // A middling brotli quality: the 2.6 MB of client options shrink as much as with the best
  // one, in a fraction of the time.
  return encoding === 'br'
    ? brotliCompressSync(body, { params: { [zlib.BROTLI_PARAM_QUALITY]: 5 } })
    : gzipSync(body);
}

/** Sends `body`, compressed when the client accepts it and it is worth it. */
function send(
  req: IncomingMessage,
  res: ServerResponse,
  status: number,
  headers: OutgoingHttpHeaders,
  text: string | Buffer,
): void {
  const body = typeof text === 'string' ? Buffer.from(text) : text;
  const encoding = body.length >= COMPRESS_FROM ? encodingFor(req) : undefined;
  const sent = encoding ? compress(body, encoding) : body;
  res.writeHead(status, {
    ...headers,
    Vary: 'Accept-Encoding',
    'Content-Length': sent.length,
    ...(encoding ? { 'Content-Encoding': encoding } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : sent);
}

function sendJson(req: IncomingMessage, res: ServerResponse, result: Answer): void {
  const headers = { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' };
  send(req, res, result.status, headers, result.raw ? String(result.body) : JSON.stringify(result.body));
}

function sendText(req: IncomingMessage, res: ServerResponse, status: number, text: string): void {
  send(req, res, status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' }, text);
}

function record(requests: RecordedRequest[], request: RecordedRequest): void {
  requests.push(request);
  if (requests.length > MAX_RECORDED) {
    requests.splice(0, requests.length - MAX_RECORDED);
  }
}

async function serveBackend(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  query: string,
  ctx: Context,
) {
  const endpoint = path.slice(BACKEND.length);
  const svg = endpoint.startsWith('imagens/') ? picture(endpoint) : undefined;
  if (svg === undefined) {
    record(ctx.requests, { path, query });
  }
  if (ctx.latencyMs > 0) {
    await new Promise((done) => setTimeout(done, ctx.latencyMs));
  }
  if (req.method !== 'GET') {
    sendJson(req, res, refusal(405, 'Método não permitido: use GET.'));
  } else if (typeof svg === 'string') {
    send(req, res, 200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' }, svg);
  } else if (svg === null) {
    sendJson(req, res, refusal(404, 'Imagem não encontrada.'));
  } else {
    sendJson(req, res, answer(endpoint, ctx.state, new URLSearchParams(query), ctx.base));
  }
}

async function isFile(path: string): Promise<boolean> {
  try {
    return (await fs.stat(path)).isFile();
  } catch {
    return false;
  }
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

/** The file to serve for `path` under `root`: the file itself, index.html for an app route, else null. */
async function staticFile(root: string, path: string): Promise<string | null> {
  const file = resolve(root, `.${path}`);
  if (await isFile(file)) {
    return isInside(root, await fs.realpath(file)) ? file : null;
  }
  return extname(path) === '' ? join(root, 'index.html') : null;
}

async function serveStatic(req: IncomingMessage, res: ServerResponse, rawPath: string, staticDir: string) {
  if (req.method !== 'GET' && req.method !== 'HEAD') {
    sendText(req, res, 405, 'Método não permitido.');
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    sendText(req, res, 400, 'Caminho inválido.');
    return;
  }
  const root = await fs.realpath(staticDir);
  if (path.includes('\0') || !isInside(root, resolve(root, `.${path}`))) {
    sendText(req, res, 400, 'Caminho inválido.');
    return;
  }
  const file = await staticFile(root, path);
  if (!file) {
    sendText(req, res, 404, 'Arquivo não encontrado.');
    return;
  }
  const headers = {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'X-Content-Type-Options': 'nosniff',
    ...(file.endsWith('index.html') ? { 'Cache-Control': 'no-cache' } : {}),
  };
  send(req, res, 200, headers, await fs.readFile(file));
}

async function handle(req: IncomingMessage, res: ServerResponse, ctx: Context): Promise<void> {
  const raw = req.url ?? '/';
  const mark = raw.indexOf('?');
  const path = mark < 0 ? raw : raw.slice(0, mark);
  const query = mark < 0 ? '' : raw.slice(mark + 1);
  if (path === HEALTH) {
    sendText(req, res, 200, 'ok');
  } else if (path.startsWith(BACKEND)) {
    await serveBackend(req, res, path, query, ctx);
  } else if (ctx.staticDir) {
    await serveStatic(req, res, path, ctx.staticDir);
  } else {
    sendText(req, res, 404, 'Não encontrado.');
  }
}

/** Listens on `host` and yields the address as "host:port" (IPv6 in brackets). */
function listen(server: Server, port: number, host: string): Promise<string> {
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(port, host, () => {
      server.off('error', fail);
      const address = server.address();
      if (address === null || typeof address === 'string') {
        fail(new Error('The demo back end has no network address.'));
      } else {
        done(
          address.family === 'IPv6'
            ? `[${address.address}]:${address.port}`
            : `${address.address}:${address.port}`,
        );
      }
    });
  });
}

async function checkStaticDir(dir: string | undefined): Promise<void> {
  const isDir = dir !== undefined && (await fs.stat(dir).catch(() => null))?.isDirectory();
  if (dir !== undefined && !isDir) {
    throw new Error(`The folder to serve does not exist: ${dir}`);
  }
}

/** The origin as "scheme://host[:port]", refusing anything with a path, query or credentials. */
function checkOrigin(origin: string): string {
  const url = URL.canParse(origin) ? new URL(origin) : null;
  if (!url || !['http:', 'https:'].includes(url.protocol) || url.origin !== origin.replace(/\/$/, '')) {
    throw new Error(`Not an origin such as http://localhost:8100: ${origin}`);
  }
  return url.origin;
}

/** Starts the demo back end on a loopback address, with the seeded state. */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) {
    throw new Error(`The demo back end listens on loopback addresses only, not on ${host}.`);
  }
  const origin = options.origin === undefined ? undefined : checkOrigin(options.origin);
  await checkStaticDir(options.staticDir);
  const state = seedState();
  const requests: RecordedRequest[] = [];
  const server = createServer();
  const ownHost = await listen(server, options.port ?? 0, host);
  const ctx: Context = {
    state,
    requests,
    base: `${origin ?? `http://${ownHost}`}${BACKEND}`,
    staticDir: options.staticDir,
    latencyMs: options.latencyMs ?? 0,
  };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res, ctx).catch((error: unknown) => {
      console.error('demo back end: request failed:', error instanceof Error ? error.message : error);
      if (!res.headersSent) {
        sendJson(req, res, refusal(500, 'Erro interno do servidor de demonstração.'));
      } else {
        res.destroy();
      }
    });
  });
  return {
    url: `http://${ownHost}`,
    requests,
    state,
    reset() {
      Object.assign(state, seedState());
      requests.length = 0;
    },
    close() {
      return new Promise((done, fail) => {
        server.close((error) => (error ? fail(error) : done()));
        server.closeAllConnections();
      });
    },
  };
}
