import { HttpClient, HttpErrorResponse, HttpParams } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Subscription } from 'rxjs';

import { PendingRequests } from '../../session/pending-requests.service';
import { decodeJson } from '../json/decode-json';
import { Failure } from './failure';
import { ListAnswer } from './list-answer';
import { nextTask } from '../json/next-task';
import { REQUEST_TIMEOUT_MS } from './request-timeout';
import { StrictQueryCodec } from './strict-query-codec';
import { URLSearchParamsV1 } from './url-search-params-v1';

/** Reads an answer's body; `pause` yields to the page between steps, and fails once the request is dropped. */
type BodyReader<T> = (body: string | undefined, pause: () => Promise<void>) => Promise<T>;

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
    return this.send(url, bag, screen, async (body) => decodeJson(body));
  }

  /** The answer read as a list (see `ListAnswer.read`), or null when it is no list. */
  list(url: string, bag: URLSearchParamsV1): Promise<ListAnswer | null> {
    return this.send(url, bag, true, ListAnswer.read);
  }

  /**
   * A change the user made goes through whatever the user does next: its outcome is still told
   * on the next screen, and another account only drops its answer, without cancelling it. Its
   * answer's body is not read.
   */
  async change(url: string, bag: URLSearchParamsV1): Promise<void> {
    await this.send(url, bag, false, async () => undefined, { cancel: false });
  }

  /**
   * Sends the request and waits for it to complete, not just for its body: ending it earlier
   * aborts a request that has already succeeded. Then `read` makes the answer of the body. It is
   * dropped, unanswered, when its account or its screen is left, also while `read` pauses; and
   * cancelled then, unless `cancel` is false.
   */
  private send<T>(
    url: string,
    bag: URLSearchParamsV1 | null,
    screen: boolean,
    read: BodyReader<T>,
    { cancel = true } = {},
  ): Promise<T> {
    let params = new HttpParams({ encoder: this.codec });
    for (const [name, value] of bag?.getObject() ?? []) {
      params = params.append(name, value);
    }
    const owner = this.requests.owner(screen);
    return new Promise((resolve, reject) => {
      const subscription = new Subscription();
      let body: string | undefined;
      let dropped = false;
      const release = this.requests.hold(owner, () => {
        dropped = true;
        if (cancel) {
          subscription.unsubscribe();
        }
        reject(Failure.dropped());
      });
      const pause = async () => {
        await nextTask();
        if (dropped) {
          throw Failure.dropped();
        }
      };
      subscription.add(
        this.http
          .get(url, {
            params,
            responseType: 'text',
            cache: 'no-store',
            referrerPolicy: 'no-referrer',
            timeout: this.timeout,
          })
          .subscribe({
            next: (text) => (body = text),
            error: (error: unknown) => {
              release();
              reject(toFailure(error));
            },
            complete: () => {
              read(body, pause).then(resolve, reject).finally(release);
            },
          }),
      );
    });
  }
}

// The error response carries the full address, query string and all: only its status and body
// leave this client.
function toFailure(error: unknown): Failure {
  return error instanceof HttpErrorResponse && error.status > 0
    ? Failure.fromBody(error.status, decodeJson(error.error))
    : Failure.noAnswer();
}
