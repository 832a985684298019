import { apiClientEntry } from '@/core/api/api_client';
import { container, read } from '@/core/container';
import { pathLocation } from '@/features/cabinet_info/cabinet_info_models';
import { cabinetInfoRepositoryEntry } from '@/features/cabinet_info/cabinet_info_repository';

import { sessionAgainst, standinForFile } from '../../../../jest/standin_session';
import { demoAccounts } from '../../../../standin/testing';
import { storeRouteForLink } from './store_analytics';

const standin = standinForFile();

/**
 * The client is overridden after the login and before the repository is read, so the repository
 * works with this account's session. A null answer counts as an empty checklist.
 */
async function checklistOf(account: keyof typeof demoAccounts) {
  const session = sessionAgainst(standin());
  await session.repository.login(demoAccounts[account].email, demoAccounts[account].password);
  container.override(apiClientEntry, session.api);
  return (await read(cabinetInfoRepositoryEntry).capabilities())?.items ?? [];
}

describe('the checklists of the cabinets', () => {
  // The performer cabinets open a checklist's link as an app location, the store's through its own mapping.
  it.each<[keyof typeof demoAccounts, (link: string) => string | null, string[]]>([
    ['specialist', pathLocation, ['/profile/cabinet/specialist-profile', '/requests']],
    ['service', pathLocation, ['/profile/cabinet/fleet']],
    [
      'store_manager',
      (link) => storeRouteForLink(link, true),
      ['/profile/products', '/profile/verification'],
    ],
  ])('of the %s lead to places of the app', async (account, open, places) => {
    // Items without a link are dropped, since they have nowhere to lead.
    const links = (await checklistOf(account)).flatMap((item) =>
      item.actionUrl === null ? [] : [item.actionUrl],
    );
    // Compares the whole list in order. A link the mapping cannot place would appear as null and
    // fail here, as would an extra or missing item.
    expect(links.map(open)).toEqual(places);
  });
});
