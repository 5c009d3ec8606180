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
import { Observable, Subscriber } from 'rxjs';

import { HTTP_TRANSPORT, TransportAnswer } from '../../platform/http-transport';
import { isBackendAddress } from './backend-origin';
import { bodyPiece } from './body-piece';

/**
 * HttpClient's back end for the app's GETs with text answers, over the device's transport; a
 * request that reports progress gets the pieces of its body as they arrive (`BodyPiece`). A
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
        .get(request.urlWithParams, {
          timeoutMs: request.timeout ?? 0,
          signal: aborter.signal,
          pieces: request.reportProgress,
        })
        .then(async (answer) => {
          if (!fromBackend(answer, request.urlWithParams)) {
            // Its body is not read: the request is ended with it.
            noAnswer();
            return;
          }
          const response = {
            headers: new HttpHeaders(answer.headers),
            status: answer.status,
            url: answer.url,
          };
          const ok = answer.status >= 200 && answer.status < 300;
          // Only a request that asked for progress gets its body in pieces: a failure's, or one
          // that a transport hands over in pieces unasked, is read whole.
          const body =
            typeof answer.body === 'string'
              ? answer.body
              : ok && request.reportProgress
                ? await pass(answer.body, observer)
                : await whole(answer.body);
          done = true;
          if (ok) {
            observer.next(new HttpResponse({ ...response, body }));
            observer.complete();
          } else {
            observer.error(new HttpErrorResponse({ ...response, error: body }));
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

/** Hands each piece of a body on as it arrives; what is left for the answer itself is the empty text. */
async function pass(body: AsyncIterable<string>, observer: Subscriber<HttpEvent<unknown>>): Promise<string> {
  for await (const piece of body) {
    observer.next(bodyPiece(piece));
  }
  return '';
}

async function whole(body: AsyncIterable<string>): Promise<string> {
  const pieces: string[] = [];
  for await (const piece of body) {
    pieces.push(piece);
  }
  return pieces.join('');
}

/** Not a redirect, and from the back end; an answer that names no address is the request's own. */
function fromBackend(answer: TransportAnswer, asked: string): boolean {
  const redirect = answer.status >= 300 && answer.status < 400;
  return !redirect && isBackendAddress(new URL(answer.url || asked, document.baseURI).href);
}
