import { Settings } from './settings';

// Release settings: the firm's back end and the push application of the app.
export const environment: Settings = {
  release: true,
  urlRest: 'https://atendimento.tessalo.com.br/atendimento/',
  trustedOrigins: [],
  pushAppId: '7c1e4a52-93b6-4f0e-8d2a-5b6f1c9e3a47',
  requestTimeoutMs: 30_000,
};
