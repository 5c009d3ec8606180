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

import { HTTP_TRANSPORT, TransportAnswer } from '../../platform/http-transport';
import { isBackendAddress } from './backend-origin';

/**
 * HttpClient's back end for the app's GETs with text answers, over the device's transport. A
 * request that outlasts its time-out fails as one that got no answer, and so does an answer
 * that is a redirect or that came from anywhere but the back end: in the native app requests
 * leave outside the page's CSP, and only this check keeps another host's answer out.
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
          if (!fromBackend(answer, request.urlWithParams)) {
            noAnswer();
            return;
          }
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

/** Not a redirect, and from the back end; an answer that names no address is the request's own. */
function fromBackend(answer: TransportAnswer, asked: string): boolean {
  const redirect = answer.status >= 300 && answer.status < 400;
  return !redirect && isBackendAddress(new URL(answer.url || asked, document.baseURI).href);
}
