import { createServer, request as forward, Server } from 'node:http';
import { AddressInfo } from 'node:net';

/** Requests that carry this header get the bench's answer instead of the back end's. */
export const ANSWER_HEADER = 'x-bench-answer';

export interface AnswerServer {
  url: string;
  /** The body sent to the next requests that carry `ANSWER_HEADER`. */
  answer: string;
  close(): Promise<void>;
}

/**
 * Forwards every request to `backendUrl`, the app's files included (the back end's answers with
 * this server's address where they name the back end's), except those that carry
 * `ANSWER_HEADER`: those get `answer`, sent over the connection as a server sends a long answer,
 * whose first bytes reach the browser before its last ones. (An answer fulfilled by the browser's
 * request interception reaches the page in one piece, however long.)
 */
export async function serveAnswer(backendUrl: string): Promise<AnswerServer> {
  const served: AnswerServer = { url: '', answer: '', close: async () => undefined };
  const server: Server = createServer((req, res) => {
    if (req.headers[ANSWER_HEADER]) {
      res.writeHead(200, { 'Content-Type': 'application/json; charset=utf-8', 'Cache-Control': 'no-store' });
      res.end(served.answer);
      return;
    }
    // The back end's answers name its own address in their links: they are given this one's.
    const backend = (req.url ?? '').startsWith('/atendimento/');
    const headers = { ...req.headers };
    if (backend) {
      delete headers['accept-encoding'];
    }
    const proxied = forward(
      new URL(req.url ?? '/', backendUrl),
      { method: req.method, headers },
      (answer) => {
        if (!backend) {
          res.writeHead(answer.statusCode ?? 502, answer.headers);
          answer.pipe(res);
          return;
        }
        const chunks: Buffer[] = [];
        answer.on('data', (chunk: Buffer) => chunks.push(chunk));
        answer.on('end', () => {
          const body = Buffer.concat(chunks).toString('utf8').replaceAll(backendUrl, served.url);
          const headers = { ...answer.headers };
          delete headers['content-length'];
          res.writeHead(answer.statusCode ?? 502, headers);
          res.end(body);
        });
      },
    );
    req.pipe(proxied);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  served.url = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  served.close = () =>
    new Promise((resolve) => {
      server.close(() => resolve());
      server.closeAllConnections();
    });
  return served;
}
