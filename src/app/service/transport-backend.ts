import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable } from 'rxjs';

import { HTTP_TRANSPORT } from '../platform/http-transport';

/**
 * HttpClient's back end for the app's GETs with text answers, over the device's transport. A
 * request that outlasts its time-out fails as one that got no answer.
 */
@Injectable()
export class TransportBackend implements HttpBackend {
  private readonly transport = inject(HTTP_TRANSPORT);

  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((observer) => {
      const aborter = new AbortController();
      const noAnswer = (error?: unknown) => observer.error(new HttpErrorResponse({ error, status: 0 }));
      // A transport that cannot be stopped still answers later, to nobody.
      const timer = request.timeout
        ? setTimeout(() => {
            aborter.abort();
            noAnswer();
          }, request.timeout)
        : undefined;
      let done = false;
      observer.next({ type: HttpEventType.Sent });
      this.transport
        .get(request.urlWithParams, { timeoutMs: request.timeout ?? 0, signal: aborter.signal })
        .then((answer) => {
          done = true;
          const response = {
            headers: new HttpHeaders(answer.headers),
            status: answer.status,
            url: answer.url,
          };
          if (answer.status >= 200 && answer.status < 300) {
            observer.next(new HttpResponse({ ...response, body: answer.body }));
            observer.complete();
          } else {
            observer.error(new HttpErrorResponse({ ...response, error: answer.body }));
          }
        })
        .catch((error: unknown) => {
          done = true;
          noAnswer(error);
        });
      return () => {
        clearTimeout(timer);
        if (!done) {
          aborter.abort();
        }
      };
    });
  }
}
