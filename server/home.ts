import { fixture, withLinksUnder } from './fixture';

const HOME: unknown = fixture('home');

/** The home answer: shortcut fields, highlighted figures and lists, each a menu entry under `base`. */
export function homeAnswer(base: string): unknown {
  return withLinksUnder(base, HOME);
}
