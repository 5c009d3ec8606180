// Pictures of woven and knitted fabric, drawn as SVG from a weave name and a colour, so the
// demo serves swatches and news pictures without any file from outside.

const WEAVES: Record<string, (light: string, dark: string) => string> = {
  // Plain weave: warp and weft alternate over and under at every crossing.
  tela: (light, dark) =>
    `<rect width="8" height="8" fill="${light}"/><rect width="4" height="4" fill="${dark}"/>` +
    `<rect x="4" y="4" width="4" height="4" fill="${dark}"/>`,
  // Twill: each float steps one thread over, which draws the diagonal rib.
  sarja: (light, dark) =>
    `<rect width="8" height="8" fill="${light}"/><path d="M0 8 L8 0 M-2 2 L2 -2 M6 10 L10 6" stroke="${dark}" stroke-width="2.5"/>`,
  // Satin: long floats with few crossings give the smooth, shiny face.
  cetim: (light, dark) =>
    `<rect width="8" height="8" fill="${light}"/><rect x="1" y="1" width="6" height="1" fill="${dark}" opacity="0.5"/>` +
    `<rect x="5" y="5" width="3" height="1" fill="${dark}" opacity="0.5"/>`,
  // Knit: rows of interlocked loops, seen as columns of small chevrons.
  malha: (light, dark) =>
    `<rect width="8" height="8" fill="${light}"/><path d="M0 1 L4 6 L8 1" fill="none" stroke="${dark}" stroke-width="1.5"/>`,
  // Plaid: coloured warp and weft bands crossing.
  xadrez: (light, dark) =>
    `<rect width="8" height="8" fill="${light}"/><rect width="3" height="8" fill="${dark}" opacity="0.6"/>` +
    `<rect width="8" height="3" fill="${dark}" opacity="0.6"/>`,
  // Stripes: bands of warp in two colours.
  listrado: (light, dark) =>
    `<rect width="8" height="8" fill="${light}"/><rect width="3" height="8" fill="${dark}"/>`,
};

const PICTURE_PATH = /^imagens\/([a-z]+)-([0-9a-f]{6})(-grande)?\.svg$/;

/** A darker shade of a six-digit hexadecimal colour. */
function darker(hex: string): string {
  const channels = [0, 2, 4].map((start) => Math.floor(parseInt(hex.slice(start, start + 2), 16) * 0.6));
  return `#${channels.map((channel) => channel.toString(16).padStart(2, '0')).join('')}`;
}

/** The SVG picture at `path` (relative to /atendimento/), or null when there is none. */
export function picture(path: string): string | null {
  const match = PICTURE_PATH.exec(path);
  const weave = match ? WEAVES[match[1]] : undefined;
  if (!match || !weave) {
    return null;
  }
  const [width, height, scale] = match[3] ? [600, 400, 3] : [112, 112, 1.5];
  const tile = 8 * scale;
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}" viewBox="0 0 ${width} ${height}">` +
    `<defs><pattern id="trama" width="${tile}" height="${tile}" patternUnits="userSpaceOnUse">` +
    `<g transform="scale(${scale})">${weave(`#${match[2]}`, darker(match[2]))}</g></pattern></defs>` +
    `<rect width="${width}" height="${height}" fill="url(#trama)"/></svg>`
  );
}
