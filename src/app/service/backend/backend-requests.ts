import { HttpClient, HttpErrorResponse, HttpParams, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { PendingRequests } from '../../session/pending-requests.service';
import { decodeJson } from '../json/decode-json';
import { ArrivingBody } from './arriving-body';
import { isBodyPiece } from './body-piece';
import { Failure } from './failure';
import type { ListAnswer } from './list-answer';
import { nextTask } from '../json/next-task';
import { REQUEST_TIMEOUT_MS } from './request-timeout';
import { StrictQueryCodec } from './strict-query-codec';
import { URLSearchParamsV1 } from './url-search-params-v1';

/**
 * Reads an answer's body as it arrives; `pause` yields to the page between steps, and fails once
 * the request is dropped; `cancel` ends the request once nothing more of its body is wanted.
 */
type BodyReader<T> = (body: ArrivingBody, pause: () => Promise<void>, cancel: () => void) => Promise<T>;

// The sign-in screen reads no list: the reader's code comes with the first list asked for.
const listAnswerModule = () => import('./list-answer');

/**
 * The sending of the back end's GETs: values in the query string, a text answer, the time-out,
 * and each request owned by its account and, unless it serves every screen, by its screen. It
 * rejects with a `Failure` only. Nothing here logs: a query string may carry a password.
 */
@Injectable({ providedIn: 'root' })
export class BackendRequests {
  private readonly http = inject(HttpClient);
  private readonly timeout = inject(REQUEST_TIMEOUT_MS);
  private readonly codec = new StrictQueryCodec();
  private readonly requests = inject(PendingRequests);

  /** The decoded JSON answer, null for an empty or non-JSON body. */
  json(url: string, bag: URLSearchParamsV1 | null, { screen = true } = {}): Promise<unknown> {
    return this.send(url, bag, screen, async (body) => decodeJson(await wholeText(body)));
  }

  /**
   * The answer read as a list (see `ListAnswer.read`), or null when it is no list. Its body is
   * read as it arrives, so that the first items are in before the last piece of a long answer;
   * unless `arriving` is false, for a list that is shown only once it is whole: read as it
   * arrives, a long one took longer to be whole.
   */
  list(url: string, bag: URLSearchParamsV1, { arriving = true } = {}): Promise<ListAnswer | null> {
    // The request leaves at once; what arrives while the reader's code loads waits in the body.
    const reader = listAnswerModule().catch(() => null);
    const read: BodyReader<ListAnswer | null> = async (body, pause, cancel) => {
      const loaded = await reader;
      if (!loaded) {
        cancel();
        throw Failure.noAnswer();
      }
      return loaded.ListAnswer.read(body, pause, cancel);
    };
    return this.send(url, bag, true, read, { progress: arriving });
  }

  /**
   * A change the user made goes through whatever the user does next: its outcome is still told
   * on the next screen, and another account only drops its answer, without cancelling it. Its
   * answer's body is waited for, and not used.
   */
  async change(url: string, bag: URLSearchParamsV1): Promise<void> {
    await this.send(url, bag, false, async (body) => void (await wholeText(body)), { cancel: false });
  }

  /**
   * Sends the request and hands its body to `read` as it arrives (in pieces with `progress`,
   * else whole), which makes the answer of it. The request is waited for until it completes, not
   * just until its last piece: ending it earlier aborts a request that has already succeeded.
   * It is held, and so dropped, unanswered, when its account or its screen is left, until both
   * the request and `read` are over; and cancelled then, unless `cancel` is false.
   */
  private send<T>(
    url: string,
    bag: URLSearchParamsV1 | null,
    screen: boolean,
    read: BodyReader<T>,
    { cancel = true, progress = false } = {},
  ): Promise<T> {
    let params = new HttpParams({ encoder: this.codec });
    for (const [name, value] of bag?.getObject() ?? []) {
      params = params.append(name, value);
    }
    const owner = this.requests.owner(screen);
    return new Promise((resolve, reject) => {
      const subscription = new Subscription();
      const body = new ArrivingBody();
      let dropped = false;
      let open = 2;
      const release = this.requests.hold(owner, () => {
        dropped = true;
        if (cancel) {
          subscription.unsubscribe();
        }
        body.fail(Failure.dropped());
        reject(Failure.dropped());
      });
      const over = () => {
        open -= 1;
        if (open === 0) {
          release();
        }
      };
      const pause = async () => {
        await nextTask();
        if (dropped) {
          throw Failure.dropped();
        }
      };
      const stop = () => {
        subscription.unsubscribe();
        release();
      };
      subscription.add(
        this.http
          .get(url, {
            params,
            responseType: 'text',
            observe: 'events',
            reportProgress: progress,
            cache: 'no-store',
            referrerPolicy: 'no-referrer',
            timeout: this.timeout,
          })
          .subscribe({
            next: (event) => {
              if (isBodyPiece(event)) {
                body.add(event.piece);
              } else if (event instanceof HttpResponse) {
                body.add(event.body ?? '');
              }
            },
            error: (error: unknown) => {
              body.fail(toFailure(error));
              over();
            },
            complete: () => {
              body.end();
              over();
            },
          }),
      );
      read(body, pause, stop).then(resolve, reject).finally(over);
    });
  }
}

/** The whole text of a body. */
async function wholeText(body: ArrivingBody): Promise<string> {
  await body.arrived(Infinity);
  return body.take();
}

// The error response carries the full address, query string and all: only its status and body
// leave this client.
function toFailure(error: unknown): Failure {
  return error instanceof HttpErrorResponse && error.status > 0
    ? Failure.fromBody(error.status, decodeJson(error.error))
    : Failure.noAnswer();
}
