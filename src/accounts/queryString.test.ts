/*
 * Pins down how links are rewritten and read: order and fragment survive a replacement, and
 * unusable links give null instead of throwing.
 */
import { queryParam, withQueryParam } from './queryString';

describe('withQueryParam', () => {
  it('replaces one value in place, keeps the others and writes the query form-encoded', () => {
    const url =
      'https://accounts.google.com/o/oauth2/v2/auth?code_challenge=abc-_.&redirect_uri=com.brevant.lumo&client_id=cid&scope=openid+email+profile#frag';
    // The scope's plus signs are decoded to spaces and written back as plus signs, so they come
    // out unchanged.
    expect(withQueryParam(url, 'redirect_uri', 'https://svc.example/auth/google/callback?x=1 2')).toBe(
      'https://accounts.google.com/o/oauth2/v2/auth?code_challenge=abc-_.&redirect_uri=https%3A%2F%2Fsvc.example%2Fauth%2Fgoogle%2Fcallback%3Fx%3D1+2&client_id=cid&scope=openid+email+profile#frag',
    );
  });

  it('adds the parameter when the query lacks it', () => {
    // `encodeURIComponent` leaves an apostrophe alone, so this case covers the extra escaping in
    // `formEncode`.
    expect(withQueryParam('https://a.example/p', 'redirect_uri', "it's")).toBe('https://a.example/p?redirect_uri=it%27s');
  });
});

describe('queryParam', () => {
  it.each([
    ['com.brevant.lumo://oauth?code=4%2F0Ab&state=s', '4/0Ab'],
    ['com.brevant.lumo://oauth?state=s&code=a+b#x', 'a b'],
    ['com.brevant.lumo://oauth?code=', null],
    ['com.brevant.lumo://oauth?state=s', null],
    ['com.brevant.lumo://oauth?code=%E0%A4%A', null],
    [null, null],
  ])('%j gives the code %j', (url, code) => {
    // The fifth case has a cut-off escape, on which `decodeURIComponent` throws.
    expect(queryParam(url, 'code')).toBe(code);
  });
});
