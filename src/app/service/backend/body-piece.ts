import { HttpEvent, HttpEventType, HttpUserEvent } from '@angular/common/http';

/** A piece of an answer's body as it arrives, for a request that asked for progress. */
export interface BodyPiece extends HttpUserEvent<never> {
  readonly piece: string;
}

export function bodyPiece(piece: string): BodyPiece {
  return { type: HttpEventType.User, piece };
}

export function isBodyPiece(event: HttpEvent<unknown>): event is BodyPiece {
  return event.type === HttpEventType.User && typeof (event as Partial<BodyPiece>).piece === 'string';
}
