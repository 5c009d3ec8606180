import type { TransportAnswer } from './http-transport';

declare global {
  interface Window {
    /**
     * The answers to what the page's head asked for before the app started (home's answer, the
     * side menu's groups), by their full address.
     */
    earlyAnswers?: Record<string, Promise<TransportAnswer>>;
  }
}

/**
 * The head's answer to exactly the address `url` names, query and all (so for the same
 * account), taken once; null when the head asked for nothing there.
 */
export function takeEarlyAnswer(url: string): Promise<TransportAnswer> | null {
  const answers = window.earlyAnswers;
  const address = new URL(url, document.baseURI).href;
  if (!answers || !Object.hasOwn(answers, address)) {
    return null;
  }
  const answer = answers[address];
  delete answers[address];
  return answer;
}

/** What the app's start did not take is let go: a later request asks anew. */
export function dropEarlyAnswers(): void {
  delete window.earlyAnswers;
}
