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

import { Failure } from '../app/service/backend/failure';

/**
 * The back end as the app's client reaches it. It keeps the address of every request as it
 * was sent, query string and all, and answers each through `reply`: with the JSON of the value
 * it yields, or, when it rejects with a `Failure`, with that failure's status and body (no
 * answer at all for one without a status). A request the app drops is left unanswered.
 */
export class FakeBackend implements HttpBackend {
  readonly sent: string[] = [];
  reply: (url: string) => Promise<unknown> = async () => [];

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    const url = request.urlWithParams;
    this.sent.push(url);
    return new Observable((subscriber) => {
      let open = true;
      this.reply(url).then(
        (value) => {
          if (open) {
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
      return () => (open = false);
    });
  }

  /** The app's HTTP client with this back end behind it; as under test, a request in flight does not keep the page from being stable. */
  providers(): (Provider | EnvironmentProviders)[] {
    return [provideHttpClient(), provideHttpClientTesting(), { provide: HttpBackend, useValue: this }];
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
