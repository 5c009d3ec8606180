import { asRecord, asText, isRecord } from '../json/json';

/**
 * A failed back-end request: the HTTP status and the decoded error body, or neither when no
 * answer came (no connection, a time-out). An answer with an empty or non-JSON body carries
 * its status and no error body.
 */
export class Failure {
  constructor(
    readonly status: number | null,
    readonly error: Record<string, unknown> | null,
    /** Asked for an account or a screen that the user has left: nobody is waiting for it. */
    readonly dropped = false,
  ) {}

  /** The back end's message for the user; the empty text when there is none. */
  get mensagem(): string {
    return asText(asRecord(this.error)['mensagem']);
  }

  /**
   * Whether access is over: a 401 whose body says nothing. A body without a `mensagem` member
   * at all is no such statement, only an answer with nothing to show.
   */
  get signsOut(): boolean {
    return (
      this.status === 401 &&
      this.error !== null &&
      Object.hasOwn(this.error, 'mensagem') &&
      this.mensagem === ''
    );
  }

  /** Whether the back end asks for the message in an alert: only the text "true" does. */
  get popup(): boolean {
    return asRecord(this.error)['popup'] === 'true';
  }

  static noAnswer(): Failure {
    return new Failure(null, null);
  }

  static dropped(): Failure {
    return new Failure(null, null, true);
  }

  /**
   * The failure a caught value stands for. Anything else than a `Failure` is a fault of the
   * app, not of the connection: it is logged for the developers (it carries no address) and the
   * user still reads the no-connection notice.
   */
  static of(value: unknown): Failure {
    if (value instanceof Failure) {
      return value;
    }
    console.error('Falha interna do aplicativo', describe(value));
    return Failure.noAnswer();
  }

  static fromBody(status: number | null, body: unknown): Failure {
    return new Failure(status, isRecord(body) ? body : null);
  }
}

function describe(value: unknown): string {
  return value instanceof Error ? `${value.name}: ${value.message}\n${value.stack ?? ''}` : String(value);
}

/** The text that a screen shows for a failure: the back end's message, else the no-connection notice. */
export const NO_CONNECTION = 'Sem conexão, tente novamente.';
