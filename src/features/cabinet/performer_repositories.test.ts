/*
 * Exercises the repositories behind a performer's cabinet against the standin server, by their
 * results and by the requests it recorded. Signing in installs both the session's client and its
 * auth controller in the container, and the repositories are read from there afterwards. A
 * service's direction reaches the requests in two ways: profile and fleet calls take it as an
 * argument, while verification calls follow the direction active in the app. The block on
 * publishErrorText works on hand-built errors and needs no server.
 */
import { apiClientEntry } from '@/core/api/api_client';
import { AuthController, authControllerEntry } from '@/core/auth/auth_controller';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { setServiceActiveType } from '@/core/auth/service_direction';
import { container, read } from '@/core/container';
import type { PushService } from '@/core/push/push_service';
import { publishErrorText } from '@/features/service_profiles/publish_error_text';
import { serviceProfileRepositoryEntry } from '@/features/service_profiles/service_profile_repository';
import { ApiError } from '@/lib/api_error';

import { sentTo, sessionAgainst, standinForFile } from '../../../jest/standin_session';
import { demoAccounts } from '../../../standin/testing';
import { cabinetRepositoryProvider } from './money/cabinet_repository';
import { cabinetVerificationRepositoryEntry } from './verification/cabinet_verification_repository';
import { fleetRepositoryEntry } from './fleet/fleet_repository';
import { specialistProfileRepositoryEntry } from './profile/specialist_profile_repository';

const standin = standinForFile();
/**
 * The auth controller requires a push service; this one does nothing, so a login registers no
 * device.
 */
const noPush: PushService = {
  registerDevice: async () => undefined,
  unregisterDevice: async () => undefined,
};

async function signIn(account: keyof typeof demoAccounts): Promise<void> {
  const session = sessionAgainst(standin());
  const auth = new AuthController(session.repository, noPush, session.hits);
  // Both overrides come before the login, so code that reads the container during it already finds
  // this session's client and controller.
  container.override(apiClientEntry, session.api);
  container.override(authControllerEntry, auth);
  await auth.login(demoAccounts[account].email, demoAccounts[account].password);
}

/**
 * Builds a data URI whose decoded content has exactly the given number of bytes. For 2048 bytes
 * the base64 text is 2732 characters long, yet the size expected back from the server is 2048.
 */
const fileOf = (bytes: number, type: string) =>
  `data:${type};base64,${Buffer.alloc(bytes, 7).toString('base64')}`;
/**
 * Read at each use and not once at the top, where it would run before any test has signed in.
 */
const services = () => read(serviceProfileRepositoryEntry);

describe('the service profile’s writes', () => {
  it('creates with the direction in the body only, adds the first item and publishes in that direction', async () => {
    await signIn('fresh_service');
    const created = await services().create({
      type: 'clean',
      name: 'Чистый дом',
      city_slug: 'kazan',
      city_name: 'Казань',
      description: 'Уборка после ремонта',
    });
    expect(created).toMatchObject({ type: 'clean', status: 'draft', fleetCount: 0 });
    // Refused because the profile has no fleet item yet; once one is added the same call goes
    // through. The refused attempt also reaches the server, which is why two publish requests are
    // expected at the end.
    await expect(services().publish('clean')).rejects.toThrow(ApiError);
    await services().addFleetItem('clean', { name: 'Мария С.', kind: 'person', status: 'free' });
    await services().publish('clean');
    expect((await services().listMine()).map((profile) => [profile.type, profile.status])).toEqual([
      ['clean', 'active'],
    ]);
    const [create] = await sentTo(standin(), 'POST', '/me/service-profile');
    expect(create.query).toEqual({});
    expect(
      (await sentTo(standin(), 'POST', '/me/service-profile/publish')).map((call) => call.query),
    ).toEqual([{ type: 'clean' }, { type: 'clean' }]);
  });

  it('names the missing fields of a refused publication, and sends no query without a direction', async () => {
    await signIn('fresh_service');
    // City and description are empty and no fleet item is added, which gives the three names in
    // the expected sentence.
    await services().create({ type: 'movers', name: 'Атлант', city_name: '', description: '' });
    // Turns the outcome into a value: null if the call succeeds, otherwise the error itself, which
    // the text function can then be given.
    const refused = await services()
      .publish(null)
      .then(
        () => null,
        (e: unknown) => e,
      );
    expect(publishErrorText(refused)).toBe(
      'Чтобы опубликовать, заполните: город, описание, хотя бы одну единицу парка',
    );
    const [publish] = await sentTo(standin(), 'POST', '/me/service-profile/publish');
    expect(publish.query).toEqual({});
  });

  // The first two rows sit on either side of the limit: 6 + 1 + 5 + 1 + 6 = 19 characters, and one
  // more letter makes 20. The third reaches it only if the spaces around the text count; without
  // them 6 + 2 + 7 = 15 are left, so it is refused.
  it.each([
    ['19 characters', 'Уборка после ремонт', ['description']],
    ['20 characters', 'Уборка после ремонта', []],
    ['20 characters only with its spaces', '   Уборка  квартир   ', ['description']],
  ])(
    'weighs a description of %s against the 20 characters the set-up wizard asks',
    async (_case, description, missing) => {
      await signIn('fresh_service');
      await services().create({ type: 'clean', name: 'Чистый дом', city_name: 'Казань', description });
      // With the city and a fleet item in place, the description is the one thing left that can
      // hold the publication back.
      await services().addFleetItem('clean', { name: 'Мария С.', kind: 'person' });
      const refused = await services()
        .publish('clean')
        .then(
          () => null,
          (e: unknown) => e,
        );
      if (missing.length === 0) expect(refused).toBeNull();
      else expect(refused).toMatchObject({ status: 422, body: { detail: { missing_fields: missing } } });
    },
  );

  it('keeps a new direction beside the seeded ones, without analytics until its tariff has them', async () => {
    await signIn('service');
    await services().create({ type: 'clean', name: 'ГрузТакси · Уборка', city_name: 'Москва' });
    expect((await services().listMine()).map((profile) => [profile.type, profile.status])).toEqual([
      ['delivery', 'active'],
      ['movers', 'draft'],
      ['clean', 'draft'],
    ]);
    // A direction whose tariff has no analytics yields null and not an error, so a caller must
    // tell null from figures.
    expect(await services().analytics('clean')).toBeNull();
    expect(await services().analytics('delivery')).toMatchObject({ responsesCurrent: 24 });
    // A direction can hold one profile per account: 'movers' is already seeded, so creating it
    // again is a conflict, 409.
    await expect(
      services().create({ type: 'movers', name: 'Ещё грузчики', city_name: 'Москва' }),
    ).rejects.toMatchObject({ status: 409 });
  });

  it('shows a promotion bought in one direction on that direction’s profile only', async () => {
    await signIn('service');
    // Taken before the purchase, so adding 14 days gives a lower bound for the expiry however long
    // the call takes.
    const before = Date.now();
    // The direction passed here takes the place of the provider's default, which would be the one
    // active in the app.
    await cabinetRepositoryProvider(CabinetRole.service, 'delivery').buyPromotion({
      kind: 'highlight',
      enabled: true,
      priceRub: 199,
      durationDays: 14,
    });
    const [delivery, movers] = await services().listMine();
    expect(delivery.type).toBe('delivery');
    expect(delivery.highlightExpiresAt!.getTime()).toBeGreaterThanOrEqual(before + 14 * 86_400_000);
    expect(delivery.boostExpiresAt).toBeNull();
    expect(movers.highlightExpiresAt).toBeNull();
  });

  it('updates the profile of the direction it is given', async () => {
    await signIn('service');
    // The update answers with the changed profile, so the new values can be checked without
    // reading it again.
    const updated = await services().update('delivery', { min_order_amount: 2000, radius_km: null });
    expect(updated).toMatchObject({ type: 'delivery', minOrderAmount: 2000, radiusKm: null });
  });
});

describe('publishErrorText', () => {
  // Puts the given body into a 422 error, the form in which a refused publication reaches
  // publishErrorText.
  const refusal = (body: unknown) => new ApiError('refused', 'badResponse', 422, {}, body);

  // Known field names are put into words in the order they come. 'phone' has no wording of its own
  // and 7 is not even a string; the two together give a single general phrase.
  it.each([
    [['description', 'fleet_items'], 'Чтобы опубликовать, заполните: описание, хотя бы одну единицу парка'],
    [['city', 'city_name'], 'Чтобы опубликовать, заполните: город, город'],
    [['phone', 7], 'Чтобы опубликовать, заполните: другие обязательные поля'],
    [[], 'Чтобы опубликовать, заполните: '],
  ])('names %j', (missing, text) => {
    expect(publishErrorText(refusal({ detail: { missing_fields: missing } }))).toBe(text);
  });

  // Without a list of missing fields the general error wording applies: the server's own sentence
  // if there is one, otherwise a text for the kind of failure.
  it.each([
    ['a Russian detail text', refusal({ detail: 'Профиль на модерации' }), 'Профиль на модерации'],
    [
      'no connection',
      new ApiError('Network Error', 'connectionError'),
      'Нет связи с сервером. Проверьте интернет.',
    ],
    ['a failure that is no HTTP one', new Error('boom'), 'Не загрузилось. Попробуйте ещё раз.'],
  ])('gives errorText for %s', (_case, error, text) => {
    expect(publishErrorText(error)).toBe(text);
  });
});

describe('the fleet', () => {
  it('adds, edits and deletes items of the chosen direction', async () => {
    await signIn('service');
    const fleet = read(fleetRepositoryEntry);
    await fleet.create('delivery', { name: 'КамАЗ', detail: '', status: 'busy', kind: 'vehicle' });
    // The new item is taken from the end of the list, and its id from there serves the update and
    // the removal.
    const added = (await fleet.list('delivery')).at(-1)!;
    const id = added.id!;
    // The detail was sent as an empty string and reads back as null, so callers need to handle
    // only one form of "no detail".
    expect(added).toMatchObject({ name: 'КамАЗ', detail: null, status: 'busy' });
    await fleet.update('delivery', id, { name: 'КамАЗ 65115', detail: '15 т', status: 'maintenance' });
    expect((await fleet.list('delivery')).at(-1)).toMatchObject({
      name: 'КамАЗ 65115',
      status: 'maintenance',
    });
    await fleet.remove('delivery', id);
    expect((await fleet.list('delivery')).map((item) => item.id)).not.toContain(id);
    // The fleet was listed several times; the destructuring takes the first of those requests.
    const [list] = await sentTo(standin(), 'GET', '/me/service-profile/fleet');
    expect(list.query).toEqual({ type: 'delivery' });
    // This account has profiles for 'delivery' and 'movers' only. A direction without a profile is
    // refused with 404 and not answered with an empty list.
    await expect(fleet.list('clean')).rejects.toMatchObject({ status: 404 });
  });
});

describe('the cabinet verification', () => {
  const verification = () => read(cabinetVerificationRepositoryEntry);

  it('uploads a master’s document with its kind, lists it and deletes it; the master has no summary', async () => {
    await signIn('specialist');
    await verification().uploadDocument(
      CabinetRole.specialist,
      'passport_or_id',
      'паспорт.pdf',
      fileOf(2048, 'application/pdf'),
    );
    const [document] = await verification().fetchDocuments(CabinetRole.specialist);
    // Documents are passed on with the server's own field names, which is why the keys are in
    // snake case and the id needs a cast below.
    expect(document).toMatchObject({
      document_type: 'passport_or_id',
      original_filename: 'паспорт.pdf',
      size_bytes: 2048,
    });
    await verification().deleteDocument(CabinetRole.specialist, document.id as number);
    expect(await verification().fetchDocuments(CabinetRole.specialist)).toEqual([]);
    expect(await verification().fetchSummary(CabinetRole.specialist)).toBeNull();
    // The null summary comes without asking: the server recorded no request for it, so null here
    // does not stand for a failed or empty answer.
    expect(await sentTo(standin(), 'GET', '/specialists/me/verification-summary')).toEqual([]);
    await expect(
      verification().uploadDocument(
        CabinetRole.specialist,
        'legal_entity_card',
        'карточка.pdf',
        fileOf(10, 'application/pdf'),
      ),
    ).rejects.toMatchObject({ status: 422 });
  });

  it('sends the service’s direction with every call, and its summary follows a submission', async () => {
    await signIn('service');
    // The verification methods take a role but no direction, so this setting is what puts `type`
    // into their queries.
    setServiceActiveType('delivery');
    await verification().submit(CabinetRole.service, {
      inn: '7704123450',
      legalName: 'ООО «СтройДвор»',
      ogrn: null,
      recipientType: 'self_employed',
    });
    // The details were submitted but no document was uploaded, so the summary is pending and still
    // asks for the passport.
    expect(await verification().fetchSummary(CabinetRole.service)).toMatchObject({
      verification_status: 'pending',
      missing_hints: ['Загрузите паспорт'],
    });
    const [submit] = await sentTo(standin(), 'POST', '/me/service-profile/verification');
    expect(submit.query).toEqual({ type: 'delivery' });
    // The null ogrn is left out of the body altogether; sent as null it would survive JSON and
    // fail this comparison.
    expect(submit.body).toEqual({
      legal_name: 'ООО «СтройДвор»',
      recipient_type: 'self_employed',
      inn: '7704123450',
    });
    const [summary] = await sentTo(standin(), 'GET', '/me/service-profile/verification-summary');
    expect(summary.query).toEqual({ type: 'delivery' });
  });

  it('looks an INN up without any query and reads an automatic pass', async () => {
    await signIn('service');
    // A direction has to be active for the empty query below to prove anything; with none chosen
    // there would be nothing to leave out.
    setServiceActiveType('delivery');
    expect(await verification().lookupInn('legal', '7704123450')).toMatchObject({
      registry_found: true,
      auto_verified: true,
      name: 'ООО «СтройДвор»',
    });
    const [lookup] = await sentTo(standin(), 'POST', '/verification/inn-lookup');
    expect(lookup.query).toEqual({});
  });
});

describe('the master’s questionnaire', () => {
  it('saves only what is sent and keeps the rest; a photo shows until it is taken away', async () => {
    await signIn('specialist');
    const profiles = read(specialistProfileRepositoryEntry);
    // The name is not among the sent fields, so the full_name found below is the seeded one and
    // shows that an update leaves the rest alone.
    await profiles.update({ title: 'Плиточник', availability_status: 'busy' });
    await profiles.uploadAvatar('я.png', fileOf(64, 'image/png'), 'image/png');
    // The questionnaire is written through one repository and read back through another, so the
    // check covers what the server stored and not what the writer remembers.
    const saved = await services().specialistProfile();
    expect(saved).toMatchObject({
      full_name: 'Алексей Смирнов',
      title: 'Плиточник',
      availability_status: 'busy',
      avatar_moderation_status: 'pending',
    });
    // The address is already there while moderation is pending. The profile's values are untyped,
    // hence the String call before matching.
    expect(String(saved.avatar_url)).toMatch(/\/media\/specialist-avatars\/\d+$/);
    await profiles.removeAvatar();
    expect(await services().specialistProfile()).toMatchObject({ avatar_url: null });
    // The price is sent as text unchanged, and the server is the one to turn it down.
    await expect(profiles.update({ price_from: 'договорная' })).rejects.toMatchObject({ status: 422 });
  });
});
