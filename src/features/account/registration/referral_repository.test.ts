import { read } from '@/core/container';

import { standinForFile } from '../../../../jest/standin_session';
import { referralRepositoryEntry } from './referral_repository';

const standin = standinForFile();
const validate = (code: string) => read(referralRepositoryEntry).validate(code);

describe('checking a referral code', () => {
  it('gives the server form of a known code and sends the code unchanged', async () => {
    // The leading blank and lower case must reach the server as typed; the tidy form comes from
    // its answer.
    expect(await validate(' kzn-042')).toBe('KZN-042');
    const [request] = await standin().requests();
    expect(request).toMatchObject({ path: '/agents/validate-code', query: { code: ' kzn-042' } });
  });

  it('gives nothing for an unknown code', async () => {
    expect(await validate('NOBODY')).toBeNull();
  });

  // A missing or blank code in the answer leaves nothing to normalise, so the typed text is
  // returned, trailing blank included.
  it.each([
    ['no code', { valid: true }],
    ['a code of blanks', { valid: true, code: '  ' }],
  ])('gives back the code as typed when the server says valid with %s', async (_case, body) => {
    await standin().fault({ path: '/agents/validate-code', kind: 'status', status: 200, body });
    expect(await validate('kzn-042 ')).toBe('kzn-042 ');
  });

  it('takes only the literal true as valid', async () => {
    await standin().fault({
      path: '/agents/validate-code',
      kind: 'status',
      status: 200,
      body: { valid: 'true', code: 'X' },
    });
    expect(await validate('X')).toBeNull();
  });

  it('hands a server failure to the caller', async () => {
    // The failure must reject and not become null, since null means that the server does not know
    // the code.
    await standin().fault({ path: '/agents/validate-code', kind: 'server_error' });
    await expect(validate('KZN-042')).rejects.toMatchObject({ status: 500 });
  });
});
