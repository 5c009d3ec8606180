import { promises as fs } from 'node:fs';
import { IncomingMessage, Server, ServerResponse, createServer } from 'node:http';
import { extname, join, resolve, sep } from 'node:path';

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
  /** Every back-end request received since start or reset, in order; pictures and static files are left out. */
  requests: RecordedRequest[];
  state: DemoState;
  reset(): void;
  close(): Promise<void>;
}

export interface DemoServerOptions {
  port?: number;
  host?: string;
  /** The built app, served for every path outside the back end. */
  staticDir?: string;
  /** Delay before every back-end answer. */
  latencyMs?: number;
}

const BACKEND = '/atendimento/';
const HEALTH = '/__test__/health';
const SAFE_HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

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
  ownHost: string;
  staticDir?: string;
  latencyMs: number;
}

function isLoopback(host: string): boolean {
  return host === 'localhost' || host === '::1' || /^127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(host);
}

function sendJson(res: ServerResponse, result: Answer): void {
  res.writeHead(result.status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(result.raw ? String(result.body) : JSON.stringify(result.body));
}

function sendText(res: ServerResponse, status: number, text: string): void {
  res.writeHead(status, { 'Content-Type': 'text/plain; charset=utf-8', 'Cache-Control': 'no-store' });
  res.end(text);
}

/** The address of /atendimento/ as the client reached it, so links also work through a proxy. */
function backendBase(req: IncomingMessage, ownHost: string): string {
  const host = req.headers.host;
  return `http://${host && SAFE_HOST.test(host) ? host : ownHost}${BACKEND}`;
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
    ctx.requests.push({ path, query });
  }
  if (ctx.latencyMs > 0) {
    await new Promise((done) => setTimeout(done, ctx.latencyMs));
  }
  if (req.method !== 'GET') {
    sendJson(res, refusal(405, 'Método não permitido: use GET.'));
  } else if (typeof svg === 'string') {
    res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-store' });
    res.end(svg);
  } else if (svg === null) {
    sendJson(res, refusal(404, 'Imagem não encontrada.'));
  } else {
    sendJson(res, answer(endpoint, ctx.state, new URLSearchParams(query), backendBase(req, ctx.ownHost)));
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
    sendText(res, 405, 'Método não permitido.');
    return;
  }
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    sendText(res, 400, 'Caminho inválido.');
    return;
  }
  const root = await fs.realpath(staticDir);
  if (path.includes('\0') || !isInside(root, resolve(root, `.${path}`))) {
    sendText(res, 400, 'Caminho inválido.');
    return;
  }
  const file = await staticFile(root, path);
  if (!file) {
    sendText(res, 404, 'Arquivo não encontrado.');
    return;
  }
  const body = await fs.readFile(file);
  res.writeHead(200, {
    'Content-Type': CONTENT_TYPES[extname(file).toLowerCase()] ?? 'application/octet-stream',
    'Content-Length': body.length,
    'X-Content-Type-Options': 'nosniff',
    ...(file.endsWith('index.html') ? { 'Cache-Control': 'no-cache' } : {}),
  });
  res.end(req.method === 'HEAD' ? undefined : body);
}

async function handle(req: IncomingMessage, res: ServerResponse, ctx: Context): Promise<void> {
  const raw = req.url ?? '/';
  const mark = raw.indexOf('?');
  const path = mark < 0 ? raw : raw.slice(0, mark);
  const query = mark < 0 ? '' : raw.slice(mark + 1);
  if (path === HEALTH) {
    sendText(res, 200, 'ok');
  } else if (path.startsWith(BACKEND)) {
    await serveBackend(req, res, path, query, ctx);
  } else if (ctx.staticDir) {
    await serveStatic(req, res, path, ctx.staticDir);
  } else {
    sendText(res, 404, 'Não encontrado.');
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

/** Starts the demo back end on a loopback address, with the seeded state. */
export async function startDemoServer(options: DemoServerOptions): Promise<DemoServer> {
  const host = options.host ?? '127.0.0.1';
  if (!isLoopback(host)) {
    throw new Error(`The demo back end listens on loopback addresses only, not on ${host}.`);
  }
  const state = seedState();
  const requests: RecordedRequest[] = [];
  const server = createServer();
  const ownHost = await listen(server, options.port ?? 0, host);
  const ctx: Context = {
    state,
    requests,
    ownHost,
    staticDir: options.staticDir,
    latencyMs: options.latencyMs ?? 0,
  };
  server.on('request', (req: IncomingMessage, res: ServerResponse) => {
    handle(req, res, ctx).catch((error: unknown) => {
      console.error('demo back end: request failed:', error instanceof Error ? error.message : error);
      if (!res.headersSent) {
        sendJson(res, refusal(500, 'Erro interno do servidor de demonstração.'));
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
