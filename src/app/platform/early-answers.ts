import type { TransportAnswer } from './http-transport';

/** A request that the page's head sent: its answer, and what cancels it. */
export interface EarlyAnswer {
  answer: Promise<TransportAnswer>;
  aborter: AbortController;
}

declare global {
  interface Window {
    /**
     * What the page's head asked for before the app started (home's answer, the side menu's
     * groups), by the request's full address.
     */
    earlyAnswers?: Record<string, EarlyAnswer>;
  }
}

/**
 * The head's answer to exactly the address `url` names, query and all (so for the same
 * account), taken once; null when the head asked for nothing there. The head's request is
 * cancelled when `signal` abandons the app's (its time-out, its screen left).
 */
export function takeEarlyAnswer(url: string, signal: AbortSignal): Promise<TransportAnswer> | null {
  const answers = window.earlyAnswers;
  const address = new URL(url, document.baseURI).href;
  if (!answers || !Object.hasOwn(answers, address)) {
    return null;
  }
  const { answer, aborter } = answers[address];
  delete answers[address];
  if (signal.aborted) {
    aborter.abort();
  }
  signal.addEventListener('abort', () => aborter.abort(), { once: true });
  return answer;
}

/** What the app's start did not take is cancelled: a later request asks anew. */
export function dropEarlyAnswers(): void {
  for (const early of Object.values(window.earlyAnswers ?? {})) {
    early.aborter.abort();
  }
  delete window.earlyAnswers;
}
