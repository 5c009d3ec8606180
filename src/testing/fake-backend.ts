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
import { Observable, Subscriber } from 'rxjs';

import { bodyPiece } from '../app/service/backend/body-piece';
import { Failure } from '../app/service/backend/failure';

/**
 * The back end as the app's client reaches it. It keeps the address of every request as it
 * was sent, query string and all, and answers each through `reply`: with the JSON of the value
 * it yields, or, when it rejects with a `Failure`, with that failure's status and body (no
 * answer at all for one without a status). A request the app drops is left unanswered. A
 * `PiecedBody` that it yields is the body sent as the test hands its pieces over.
 */
export class FakeBackend implements HttpBackend {
  readonly sent: string[] = [];
  reply: (url: string) => Promise<unknown> = async () => [];

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const url = request.urlWithParams;
    this.sent.push(url);
    return new Observable((subscriber) => {
      let open = true;
      let cancel = () => undefined as void;
      this.reply(url).then(
        (value) => {
          if (open && value instanceof PiecedBody) {
            cancel = value.deliver(subscriber, request.reportProgress, url);
          } else if (open) {
            subscriber.next(
              new HttpResponse({
                status: 200,
                url,
                body: (JSON.stringify(value) as string | undefined) ?? '',
              }),
            );
            subscriber.complete();
          }
        },
        (failure: unknown) => {
          if (open) {
            subscriber.error(refusal(failure, url));
          }
        },
      );
      return () => {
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
  deliver(subscriber: Subscriber<HttpEvent<unknown>>, inPieces: boolean, url: string): () => void {
    const whole: string[] = [];
    const take = (piece: string | null) => {
      if (piece === null) {
        this.listener = null;
        subscriber.next(new HttpResponse({ status: 200, url, body: inPieces ? '' : whole.join('') }));
        subscriber.complete();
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
