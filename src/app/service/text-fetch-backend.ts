import {
  HttpBackend,
  HttpErrorResponse,
  HttpEvent,
  HttpEventType,
  HttpHeaders,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';

/**
 * HttpClient's back end on `fetch`, for the app's GETs with text answers. Angular's own fetch
 * back end reads every body through a stream reader, and Chromium then reports many answered
 * requests as cancelled (net::ERR_ABORTED) right after their 200; a body read whole with
 * `text()` is not. It keeps what the app asks of `fetch`: no cache, no referrer, a time-out.
 */
@Injectable()
export class TextFetchBackend implements HttpBackend {
  handle(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return new Observable((observer) => {
      const aborter = new AbortController();
      const timer = request.timeout ? setTimeout(() => aborter.abort(), request.timeout) : undefined;
      let done = false;
      observer.next({ type: HttpEventType.Sent });
      fetch(request.urlWithParams, {
        method: request.method,
        signal: aborter.signal,
        cache: request.cache,
        referrerPolicy: request.referrerPolicy,
      })
        .then(async (response) => {
          const body = await response.text();
          const answer = {
            headers: new HttpHeaders(Object.fromEntries(response.headers)),
            status: response.status,
            statusText: response.statusText,
            url: response.url,
          };
          done = true;
          if (response.ok) {
            observer.next(new HttpResponse({ ...answer, body }));
            observer.complete();
          } else {
            observer.error(new HttpErrorResponse({ ...answer, error: body }));
          }
        })
        .catch((error: unknown) => {
          done = true;
          observer.error(new HttpErrorResponse({ error, status: 0 }));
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
