import { CabinetRole, portfolioOwnerForRole } from './cabinet_role';

it.each([
  ['service', 'service'],
  ['specialist', 'specialist'],
  ['foreman', 'specialist'],
  [null, 'specialist'],
] as const)('a user of role %s keeps a %s portfolio', (role, owner) => {
  expect(portfolioOwnerForRole(role)).toBe(CabinetRole[owner]);
});
