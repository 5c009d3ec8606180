import { Settings } from './settings';

// An optimised build served by the demo back end itself in the end-to-end tests.
export const environment: Settings = {
  release: false,
  urlRest: '/atendimento/',
  trustedOrigins: [],
  pushAppId: '00000000-0000-4000-8000-000000000000',
  // Short, so that the end-to-end tests can wait out a back end that never answers.
  requestTimeoutMs: 3_000,
};
