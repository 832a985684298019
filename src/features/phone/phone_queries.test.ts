/*
 * Runs `sendPhoneCode` with a real AuthController and repository against the `standin` server,
 * then checks that the session's user and the server's agree. Each case signs in anew, so both
 * start from a confirmed phone.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { AuthController, authControllerEntry } from '@/core/auth/auth_controller';
import { authRepositoryEntry } from '@/core/auth/auth_repository';
import { isPhoneVerified } from '@/core/auth/user';
import { container } from '@/core/container';

import { sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { sendPhoneCode } from './phone_queries';

const standin = standinForFile();
const { customer } = demoAccounts;

/** The demo buyer signed in; the account's phone "+79161234501" is confirmed. */
async function signedIn() {
  const session = sessionAgainst(standin());
  const push = { registerDevice: async () => {}, unregisterDevice: async () => {} };
  const controller = new AuthController(session.repository, push, session.hits);
  // `sendPhoneCode` reads its repository and controller from the container, so they are put there
  // before it runs. The test must look at this same controller, as the new user is applied to it.
  container.override(apiClientEntry, session.api);
  container.override(authRepositoryEntry, session.repository);
  container.override(authControllerEntry, controller);
  await controller.login(customer.email, customer.password);
  return { controller, session };
}

describe('sending a code for the number in the sheet', () => {
  it.each([
    ['a new number is no longer confirmed', '+79005554433', false],
    ['the number the account has stays confirmed', '+79161234501', true],
  ])('leaves the session as the server has it: %s', async (_case, number, verified) => {
    const { controller, session } = await signedIn();
    expect(isPhoneVerified(controller.state.user!)).toBe(true);
    await sendPhoneCode(number);
    const user = controller.state.user!;
    expect(user.phone).toBe(number);
    expect(isPhoneVerified(user)).toBe(verified);
    // Asks the server again, which shows that the session did not keep an outdated user.
    expect(await session.repository.me()).toEqual(user);
  });
});
