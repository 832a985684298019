import type { APIRequestContext } from '@playwright/test';

import { demoAccounts, type RunningStandin } from '../standin/testing';
import { expect } from './fixtures';

export type DemoAccount = keyof typeof demoAccounts;

/** Signs in through the stand-in, so that the app restores the session from the browser's cookie. */
export async function signInByCookie(
  request: APIRequestContext,
  standin: RunningStandin,
  account: DemoAccount,
) {
  const { email, password } = demoAccounts[account];
  const response = await request.post(`${standin.url}/auth/login`, { form: { username: email, password } });
  expect(response.ok()).toBe(true);
}

/** A fresh access token for the session the browser's cookie holds. */
export async function accessToken(request: APIRequestContext, standin: RunningStandin): Promise<string> {
  const response = await request.post(`${standin.url}/auth/refresh`);
  expect(response.ok()).toBe(true);
  return ((await response.json()) as { access_token: string }).access_token;
}
