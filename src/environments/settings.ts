export interface Settings {
  /** A build for the stores: only a real HTTPS back end is accepted. */
  readonly release: boolean;
  /** Base address of the back end; endpoint names are appended to it. */
  readonly urlRest: string;
  /**
   * Other origins of the firm (`https://host[:port]`) whose addresses a menu link may name.
   * Links elsewhere are never asked: they would receive the device identifier and account code.
   */
  readonly trustedOrigins: readonly string[];
  /** Application identifier of the app at the push service. */
  readonly pushAppId: string;
  /** After this long without an answer a request fails as one that got no answer. */
  readonly requestTimeoutMs: number;
}

/** Why the settings cannot be used in a release build, or null when they can. */
export function releaseSettingsProblem(settings: Settings): string | null {
  if (!settings.release) {
    return null;
  }
  let url: URL;
  try {
    url = new URL(settings.urlRest);
  } catch {
    return `urlRest "${settings.urlRest}" não é um endereço válido.`;
  }
  if (url.protocol !== 'https:' || !url.pathname.endsWith('atendimento/')) {
    return `urlRest "${settings.urlRest}" deve ser um endereço HTTPS cujo caminho termina em "atendimento/".`;
  }
  return null;
}
