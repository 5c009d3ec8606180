/*
 * Runs the release check on one address at a time, expecting null for a usable one and otherwise a
 * message containing the given fragment.
 */
import { releaseSettingsProblem } from './settings';

describe('release settings', () => {
  it.each([
    ['https://atendimento.tessalo.com.br/atendimento/', null],
    ['https://api.example.com/sistema/atendimento/', null],
    ['http://atendimento.tessalo.com.br/atendimento/', 'HTTPS'],
    ['https://atendimento.tessalo.com.br/atendimento', 'atendimento/'],
    ['https://atendimento.tessalo.com.br/outro/', 'atendimento/'],
    ['/atendimento/', 'válido'],
  ])('urlRest %s', (urlRest, problem) => {
    // `/atendimento/` has no scheme or host, so `new URL` throws and the "válido" message comes
    // back before protocol or path is looked at.
    const found = releaseSettingsProblem({
      release: true,
      urlRest,
      trustedOrigins: [],
      pushAppId: '',
      requestTimeoutMs: 30_000,
    });
    if (problem === null) {
      expect(found).toBeNull();
    } else {
      expect(found).toContain(problem);
    }
  });

  // The relative address refused above passes here, because `release: false` returns null before
  // it is parsed.
  it('accepts anything outside a release build', () => {
    expect(
      releaseSettingsProblem({
        release: false,
        urlRest: '/atendimento/',
        trustedOrigins: [],
        pushAppId: '',
        requestTimeoutMs: 30_000,
      }),
    ).toBeNull();
  });
});
