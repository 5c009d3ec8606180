import { asRecord, asText, isRecord } from './json';

/**
 * A failed back-end request: the HTTP status and the decoded error body, or neither when no
 * answer came (no connection, a time-out). An answer with an empty or non-JSON body carries
 * its status and no error body.
 */
export class Failure {
  constructor(
    readonly status: number | null,
    readonly error: Record<string, unknown> | null,
  ) {}

  /** The back end's message for the user; the empty text when there is none. */
  get mensagem(): string {
    return asText(asRecord(this.error)['mensagem']);
  }

  /** Whether the back end asks for the message in an alert: only the text "true" does. */
  get popup(): boolean {
    return asRecord(this.error)['popup'] === 'true';
  }

  static noAnswer(): Failure {
    return new Failure(null, null);
  }

  static of(value: unknown): Failure {
    return value instanceof Failure ? value : Failure.noAnswer();
  }

  static fromBody(status: number | null, body: unknown): Failure {
    return new Failure(status, isRecord(body) ? body : null);
  }
}

/** The text that a screen shows for a failure: the back end's message, else the no-connection notice. */
export const NO_CONNECTION = 'Sem conexão, tente novamente.';
