/*
 * Answers on a loopback port with files read and compressed anew at each request, and pipes
 * back-end calls through. The map of script sizes is handed over empty and fills as pages load, so
 * look sizes up after the run; a script nobody requested has no entry.
 */
import { readFile } from 'node:fs/promises';
import { createServer, request as forward, Server } from 'node:http';
import { AddressInfo } from 'node:net';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.ico': 'image/x-icon',
  '.wasm': 'application/wasm',
};

export interface GzipServer {
  /**
   * Has no trailing slash; callers append the path.
   */
  url: string;
  /** Gzip size of every JavaScript file served, by path. */
  jsGzipBytes: Map<string, number>;
  close(): Promise<void>;
}

/** Serves a built app gzip-compressed, as a web server in production would, and forwards /atendimento/ to the back end. */
export async function serveGzip(root: string, backendUrl: string): Promise<GzipServer> {
  const jsGzipBytes = new Map<string, number>();
  const server: Server = createServer((req, res) => {
    const path = decodeURIComponent((req.url ?? '/').split('?')[0]);
    if (path.startsWith('/atendimento/')) {
      const target = new URL(req.url ?? '/', backendUrl);
      const proxied = forward(target, { method: req.method, headers: req.headers }, (answer) => {
        res.writeHead(answer.statusCode ?? 502, answer.headers);
        answer.pipe(res);
      });
      req.pipe(proxied);
      return;
    }
    const file = normalize(join(root, path === '/' || !extname(path) ? 'index.html' : path));
    // With the separator, root /tmp/app does not match its sibling /tmp/app2; root itself must
    // therefore come without a trailing one.
    if (!file.startsWith(normalize(root) + sep)) {
      res.writeHead(403).end();
      return;
    }
    readFile(file).then(
      (body) => {
        const zipped = gzipSync(body, { level: 9 });
        if (file.endsWith('.js')) {
          // Keyed without the query string; a repeated request overwrites its entry instead of
          // adding to it.
          jsGzipBytes.set(path, zipped.length);
        }
        res.writeHead(200, {
          'Content-Type': TYPES[extname(file)] ?? 'application/octet-stream',
          'Content-Encoding': 'gzip',
          'Cache-Control': 'no-store',
        });
        res.end(zipped);
      },
      () => res.writeHead(404).end(),
    );
  });
  // Port 0 takes any free port, known only once listening.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    jsGzipBytes,
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
