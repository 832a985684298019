import { ApiError } from '@/lib/api_error';
import { missingMoney } from '@/lib/missing_money';

function refusal(status: number, body: unknown): ApiError {
  return new ApiError('refused', 'badResponse', status, {}, body);
}

describe('missingMoney', () => {
  it.each([
    [
      'the code with every figure',
      refusal(402, {
        detail: { code: 'insufficient_funds', missing_amount: 350, required: 500, balance: '150' },
      }),
      { missingAmount: 350, required: 500, balance: 150 },
    ],
    [
      'the code alone',
      refusal(400, { detail: { code: 'insufficient_funds' } }),
      { missingAmount: 0, required: null, balance: null },
    ],
  ])('reads %s', (_, error, expected) => {
    expect(missingMoney(error)).toEqual(expected);
  });

  it.each([
    ['another code', refusal(400, { detail: { code: 'plan_unavailable', required: 500 } })],
    ['a Russian sentence', refusal(400, { detail: 'Недостаточно средств' })],
    ['a detail object without a code', refusal(400, { detail: { required: 500, balance: 0 } })],
    ['no body', refusal(500, null)],
    ['a lost connection', new ApiError('Network Error', 'connectionError')],
    ['a failure that is no HTTP error', new Error('insufficient_funds')],
  ])('takes %s for some other failure', (_, error) => {
    expect(missingMoney(error)).toBeNull();
  });
});
