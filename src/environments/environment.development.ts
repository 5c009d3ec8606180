import { Settings } from './settings';

// The demo back end, reached through the dev server's proxy.
export const environment: Settings = {
  release: false,
  urlRest: '/atendimento/',
  trustedOrigins: [],
  pushAppId: '00000000-0000-4000-8000-000000000000',
  requestTimeoutMs: 30_000,
};
