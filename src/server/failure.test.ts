import { describeFailure, errorMessage, failureText, readFailure } from './failure';
import { answeredFailure, unansweredFailure } from './testing/failures';

describe('readFailure', () => {
  it.each([
    [
      'an answer with a message and field messages',
      answeredFailure(422, { message: 'Invalide', errors: { email: ['Pris.', '', 3], name: 'Requis.' } }),
      {
        answered: true,
        status: 422,
        code: 'ERR_BAD_REQUEST',
        serviceMessage: 'Invalide',
        fields: { email: ['Pris.'], name: ['Requis.'] },
        fieldMessages: ['Pris.', 'Requis.'],
      },
    ],
    ['a blank service message as none', answeredFailure(500, { message: '  ' }), { answered: true, status: 500, serviceMessage: undefined }],
    ['a body that is not an object', answeredFailure(502, '<html>Bad gateway</html>'), { answered: true, serviceMessage: undefined, fields: {} }],
    ['errors that are not an object', answeredFailure(422, { errors: ['x'] }), { fields: {}, fieldMessages: [] }],
    [
      'no answer',
      unansweredFailure(),
      { answered: false, status: undefined, code: 'ERR_NETWORK', message: 'Network Error', serviceMessage: undefined },
    ],
    ['a platform error', new Error('disk full'), { answered: false, status: undefined, message: 'disk full', fieldMessages: [] }],
    // Only the client's own failures are read as answers: a look-alike object is not one.
    [
      'an object shaped like an answer',
      { message: 'x', code: 'E1', response: { status: 500, data: { message: 'Panne' } } },
      { answered: false, status: undefined, code: 'E1', message: 'x', serviceMessage: undefined },
    ],
    ['a thrown text', 'boom', { answered: false, message: 'boom' }],
  ])('reads %s', (_case, error, expected) => {
    expect(readFailure(error)).toMatchObject(expected);
  });

  it('gives the service message, else the screen text', () => {
    expect(failureText(answeredFailure(409, { message: 'Déjà pris' }), 'Erreur.')).toBe('Déjà pris');
    expect(failureText(answeredFailure(409, {}), 'Erreur.')).toBe('Erreur.');
    expect(failureText(unansweredFailure(), 'Erreur.')).toBe('Erreur.');
  });
});

describe('describeFailure', () => {
  const secret = 'tok-very-secret';
  it.each([
    ['an answered call', answeredFailure(500, {}, { method: 'post', url: '/meetings/4/stop' }), 'POST /api/v1/meetings/4/stop → 500 ERR_BAD_RESPONSE'],
    ['a call without an answer', unansweredFailure({ url: 'settings' }), 'GET /api/v1/settings → no answer ERR_NETWORK: Network Error'],
    [
      'a time-out',
      unansweredFailure({ method: 'put', url: '/reports/2' }, 'ECONNABORTED', 'timeout of 15000ms exceeded'),
      'PUT /api/v1/reports/2 → no answer ECONNABORTED: timeout of 15000ms exceeded',
    ],
    [
      'an absolute address with a user part and a query',
      answeredFailure(403, {}, { url: `https://me:${secret}@api.test/v1/files?token=${secret}#x` }),
      'GET /v1/files → 403 ERR_BAD_REQUEST',
    ],
    ['a platform error', new Error('permission denied'), 'permission denied'],
    ['a coded platform error', Object.assign(new Error('no camera'), { code: 'E_CAMERA' }), 'no camera (E_CAMERA)'],
    ['a thrown text', 'boom', 'boom'],
  ])('tells %s', (_case, error, expected) => {
    expect(describeFailure(error)).toBe(expected);
  });

  it('never carries headers, tokens or bodies', () => {
    const failure = answeredFailure(
      401,
      { message: `bad ${secret}`, password: 'hunter2' },
      { method: 'post', url: '/auth/login', headers: { Authorization: `Bearer ${secret}` }, data: { password: 'hunter2' } },
    );
    const line = describeFailure(failure);
    expect(line).toBe('POST /api/v1/auth/login → 401 ERR_BAD_REQUEST');
    expect(line).not.toContain(secret);
    expect(line).not.toContain('hunter2');
  });
});

describe('errorMessage', () => {
  it.each([
    [new Error('a'), 'a'],
    [{ message: 'b' }, 'b'],
    [{ message: 4 }, '[object Object]'],
    ['c', 'c'],
    [undefined, 'undefined'],
  ])('of %p is %p', (error, expected) => {
    expect(errorMessage(error)).toBe(expected);
  });
});
