/** A picture that every browser loads at once, without a request. */
export const PICTURE =
  'data:image/svg+xml,' +
  encodeURIComponent(
    '<svg xmlns="http://www.w3.org/2000/svg" width="56" height="56"><rect width="56" height="56"/></svg>',
  );

/** A picture that is fetched but cannot be decoded, as a broken address on the back end. */
export const BROKEN_PICTURE = 'data:image/png;base64,AAAA';
