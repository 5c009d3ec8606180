import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpRequest,
  HttpResponse,
  provideHttpClient,
} from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider } from '@angular/core';
import { Observable } from 'rxjs';

import { bodyPiece } from '../app/service/backend/body-piece';
import { Failure } from '../app/service/backend/failure';
import { deferred } from './deferred';

/** An answer whose body goes out as it is written, JSON or not, with its status. */
export class TextAnswer {
  constructor(
    readonly body: string,
    readonly status = 200,
  ) {}
}

/** The body `body` as it is written, with `status` (200 unless told). */
export function textAnswer(body: string, status = 200): TextAnswer {
  return new TextAnswer(body, status);
}

/** A reply that answers each call with the next of `answers`, and with the last one from then on. */
export function inTurn(...answers: (() => Promise<unknown>)[]): () => Promise<unknown> {
  let next = 0;
  return () => answers[Math.min(next++, answers.length - 1)]();
}

/** One request as the app sent it, and the answer the test gives it when the back end holds it. */
export class SentRequest {
  /** Whether the app ended it before its answer came. */
  cancelled = false;
  /** Whether its answer, or its failure (a time-out too), has reached the app. */
  settled = false;
  private readonly given = deferred<unknown>();

  constructor(readonly request: HttpRequest<unknown>) {}

  /** Whether it still waits for its answer, and the app has not ended it. */
  get waiting(): boolean {
    return !this.settled && !this.cancelled;
  }

  /** Its address, query string and all. */
  get url(): string {
    return this.request.urlWithParams;
  }

  /** Answers a held request with the JSON of `value`, or with a `textAnswer` as it is. */
  answer(value: unknown): void {
    this.given.resolve(value);
  }

  /** Fails a held request: a `Failure` with its status and body, none at all for one without a status. */
  fail(failure: Failure): void {
    this.given.reject(failure);
  }

  /** The answer that `answer` or `fail` gives. */
  held(): Promise<unknown> {
    return this.given.promise;
  }
}

/**
 * The back end as the app's client reaches it. It keeps every request as it was sent, address,
 * query string and all, and answers each through `reply`: with the JSON of the value it yields,
 * a `textAnswer` as it is written, or, when it rejects with a `Failure`, with that failure's
 * status and body (no answer at all for one without a status). After `hold`, each request waits
 * until the test answers it. A request the app drops is left unanswered; one that outlasts its
 * time-out fails as one without an answer, as over a real connection.
 * A `PiecedBody` that it yields is the body sent as the test hands its pieces over.
 */
export class FakeBackend implements HttpBackend {
  readonly requests: SentRequest[] = [];
  reply: (url: string, request: SentRequest) => Promise<unknown> = async () => [];

  /** The address of every request sent, in order. */
  get sent(): string[] {
    return this.requests.map((request) => request.url);
  }

  /** From now on every request waits for the test to answer it through its `SentRequest`. */
  hold(): void {
    this.reply = (_url, request) => request.held();
  }

  /** The request sent at `index` (0 the first), once the app has sent it. */
  async request(index: number): Promise<SentRequest> {
    return vi.waitFor(() => {
      expect(this.requests.length, 'requests sent').toBeGreaterThan(index);
      return this.requests[index];
    });
  }

  /** The requests that still wait for their answer and that the app has not ended. */
  waiting(): string[] {
    return this.requests.filter((request) => request.waiting).map((request) => request.url);
  }

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const sent = new SentRequest(request);
    this.requests.push(sent);
    return new Observable((subscriber) => {
      /** Whether the app still waits: neither answered, nor timed out, nor ended by the app. */
      let open = true;
      let cancel = () => undefined as void;
      const end = (event: HttpResponse<unknown> | HttpErrorResponse) => {
        if (open) {
          open = false;
          sent.settled = true;
          cancel();
          if (event instanceof HttpResponse) {
            subscriber.next(event);
            subscriber.complete();
          } else {
            subscriber.error(event);
          }
        }
      };
      const timer = request.timeout
        ? setTimeout(() => end(refusal(Failure.noAnswer(), sent.url)), request.timeout)
        : undefined;
      this.reply(sent.url, sent).then(
        (value) => {
          if (value instanceof PiecedBody) {
            if (open) {
              const pieces = { next: (event: HttpEvent<unknown>) => subscriber.next(event), complete: end };
              cancel = value.deliver(pieces, request.reportProgress, sent.url);
            }
          } else {
            end(response(value instanceof TextAnswer ? value : new TextAnswer(json(value)), sent.url));
          }
        },
        (failure: unknown) => end(refusal(failure, sent.url)),
      );
      return () => {
        clearTimeout(timer);
        sent.cancelled = open;
        open = false;
        cancel();
      };
    });
  }

  /** The app's HTTP client with this back end behind it; as under test, a request in flight does not keep the page from being stable. */
  providers(): (Provider | EnvironmentProviders)[] {
    return [provideHttpClient(), provideHttpClientTesting(), { provide: HttpBackend, useValue: this }];
  }
}

function json(value: unknown): string {
  return (JSON.stringify(value) as string | undefined) ?? '';
}

/** A 2xx answer completes the request; any other status fails it with the body as its error. */
function response(answer: TextAnswer, url: string): HttpResponse<unknown> | HttpErrorResponse {
  const { status, body } = answer;
  return status >= 200 && status < 300
    ? new HttpResponse({ status, url, body })
    : new HttpErrorResponse({ status, url, error: body });
}

/**
 * An answer's body that the back end sends a piece at a time, as the test says: a request that
 * reports progress gets each piece as it is sent, any other the whole text once it ends.
 */
export class PiecedBody {
  /** Whether the app dropped the request before the body's end. */
  cancelled = false;
  private readonly sent: string[] = [];
  private ended = false;
  private listener: ((piece: string | null) => void) | null = null;

  send(piece: string): void {
    this.sent.push(piece);
    this.listener?.(piece);
  }

  end(): void {
    this.ended = true;
    this.listener?.(null);
  }

  /** Hands the pieces sent so far and those to come to `subscriber`; yields the cancel of it. */
  deliver(
    subscriber: { next(event: HttpEvent<unknown>): void; complete(last: HttpResponse<unknown>): void },
    inPieces: boolean,
    url: string,
  ): () => void {
    const whole: string[] = [];
    const take = (piece: string | null) => {
      if (piece === null) {
        this.listener = null;
        subscriber.complete(new HttpResponse({ status: 200, url, body: inPieces ? '' : whole.join('') }));
      } else if (inPieces) {
        subscriber.next(bodyPiece(piece));
      } else {
        whole.push(piece);
      }
    };
    this.sent.forEach(take);
    this.listener = take;
    if (this.ended) {
      take(null);
    }
    return () => {
      this.cancelled = this.listener !== null;
      this.listener = null;
    };
  }
}

function refusal(failure: unknown, url: string): HttpErrorResponse {
  const { status, error } = failure instanceof Failure ? failure : Failure.noAnswer();
  return new HttpErrorResponse({
    status: status ?? 0,
    url,
    error: error === null ? '' : JSON.stringify(error),
  });
}
