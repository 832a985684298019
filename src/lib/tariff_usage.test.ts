import { JsonReadError } from './json';
import { responsesLeft, tariffUsageFromJson, usageLines } from './tariff_usage';

describe('the tariff usage', () => {
  it('reads limits as whole numbers or none, and counts leniently', () => {
    expect(
      tariffUsageFromJson({
        limits: { max_members: 10.7, max_portfolio_works: null, max_responses_per_month: 30 },
        usage: { members_count: '4', portfolio_works_count: 2.9, responses_this_month: 'много' },
        tariff_code: 'pro',
      }),
    ).toEqual({
      maxMembers: 10,
      maxPortfolioWorks: null,
      maxResponsesPerMonth: 30,
      membersCount: 4,
      portfolioWorksCount: 2,
      responsesThisMonth: 0,
    });
    expect(tariffUsageFromJson({ limits: 'x', usage: [] })).toMatchObject({
      maxMembers: null,
      membersCount: 0,
    });
  });

  it.each([
    ['a limit given as text', { limits: { max_members: '10' } }],
    ['a tariff code given as a number', { tariff_code: 7 }],
  ])('fails on %s', (_, json) => {
    expect(() => tariffUsageFromJson(json)).toThrow(JsonReadError);
  });

  it.each([
    [30, 31, 0],
    [30, 12, 18],
    [null, 12, null],
  ])('with a limit of %p and %p used leaves %p responses', (max, used, left) => {
    const usage = tariffUsageFromJson({
      limits: { max_responses_per_month: max },
      usage: { responses_this_month: used },
    });
    expect(responsesLeft(usage)).toBe(left);
  });

  it('words the lines with their limits, the members only for a brigade', () => {
    const usage = tariffUsageFromJson({
      limits: { max_members: 5, max_portfolio_works: 20 },
      usage: { members_count: 3, portfolio_works_count: 4, responses_this_month: '7' },
    });
    expect(usageLines(usage, false)).toEqual([
      'Откликов в этом месяце: 7 (без лимита)',
      'Работ в портфолио: 4 из 20',
    ]);
    expect(usageLines(usage, true)[2]).toBe('Участников: 3 из 5');
  });
});
