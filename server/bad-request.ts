/** A request the demo back end refuses with status 400 and `message` for the user. */
export class BadRequest extends Error {}
