/*
 * Checks the role mapping by identity: toBe passes only for the shared CabinetRole instance, with
 * null falling to the specialist.
 */
import { CabinetRole, cabinetRoleForUserRole } from './cabinet_role';

it.each([
  ['service', 'service'],
  ['specialist', 'specialist'],
  ['foreman', 'brigade'],
  ['customer', 'specialist'],
  [null, 'specialist'],
] as const)('a user of role %s works in the cabinet and portfolio of a %s', (role, owner) => {
  expect(cabinetRoleForUserRole(role)).toBe(CabinetRole[owner]);
});
