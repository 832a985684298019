/*
 * Drives the whole verification screen against recorded API calls. A test signs a user in, opens
 * the screen for one role, answers or refuses the waiting requests by hand, and then checks the
 * texts shown and the requests sent. Answering by hand lets a test look at the screen while a
 * request is still open, or answer two requests in reverse order. After an answer the tests settle
 * before they look, so that the screen has drawn it.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { CabinetRole } from '@/core/auth/cabinet_role';
import { setServiceActiveType } from '@/core/auth/service_direction';

import {
  fakeRouter,
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../../jest/app_test_kit';
import { CabinetVerificationScreen } from './cabinet_verification_screen';

const calls = setUpScreenTests();
/**
 * A function and not a list, so that each use counts the lookups sent up to that moment.
 */
const lookups = () => calls().filter((c) => c.method === 'POST' && c.path === '/verification/inn-lookup');
/**
 * Does not settle: a lookup goes out within the change handler, so tests can count requests
 * straight after typing.
 */
const type = (label: string, text: string) => fireEvent.changeText(screen.getByLabelText(label), text);
const press = async (text: string) => {
  fireEvent.press(screen.getByText(text));
  await settle();
};

async function open(role: CabinetRole, user: Record<string, unknown>) {
  signInAs(user);
  fakeRouter();
  renderWithHosts(<CabinetVerificationScreen role={role} />);
  await settle();
}

describe('the cabinet verification', () => {
  it('asks a master for no summary and shows the documents in the server’s order', async () => {
    await open(CabinetRole.specialist, { id: 4, role: 'specialist' });
    // A single request in the whole list also shows that no summary was asked for.
    expect(calls().map((c) => `${c.method} ${c.path}`)).toEqual([
      'GET /specialists/me/verification-documents',
    ]);
    await calls()[0].answer({
      items: [{ id: 2, document_type: 'other', original_filename: 'b.pdf', size_bytes: 10 }],
    });
    await settle();
    // Sizes are shown in whole kilobytes, so 10 bytes come out as 0 here, while 2048 come out as 2
    // in the deletion test.
    expect(screen.getByText('b.pdf · 0 КБ')).toBeTruthy();
    expect(screen.queryByTestId('verification-status')).toBeNull();
  });

  it('shows the service’s verdict for the chosen direction with the moderator’s note and hints', async () => {
    await open(CabinetRole.service, { id: 5, role: 'service' });
    setServiceActiveType('movers');
    await settle();
    const summaries = calls().filter((c) => c.path === '/me/service-profile/verification-summary');
    // The screen was opened before the direction was chosen, so an earlier summary request may be
    // in the list; the last one belongs to `movers`.
    const summary = summaries.at(-1)!;
    expect(summary.config?.params).toEqual({ type: 'movers' });
    // The number among the hints is not text; the valid hint beside it must still be shown.
    await summary.answer({
      verification_status: 'rejected',
      verification_note: 'Скан не читается',
      missing_hints: ['Загрузите паспорт', 5],
    });
    await settle();
    expect(screen.getByText('Проверка отклонена')).toBeTruthy();
    expect(screen.getByText('Комментарий модератора: Скан не читается')).toBeTruthy();
    expect(screen.getByText('• Загрузите паспорт')).toBeTruthy();
  });

  it('looks an INN up once per new 10 or 12 digits, never for a person, and fills only a blank name', async () => {
    await open(CabinetRole.brigade, { id: 6, role: 'foreman' });
    // Ten digits are a full number, but the form starts with the individual type, for which
    // nothing is looked up.
    type('ИНН', '7704123450');
    expect(lookups()).toHaveLength(0);
    // Choosing another type does not look up the number already in the field; only typing in the
    // field does.
    await press('Самозанятый');
    expect(lookups()).toHaveLength(0);
    type('ФИО или название *', 'Пётр Сидоров');
    // Nine digits are not a full number, so this step sends nothing and the tenth digit sends the
    // first lookup.
    type('ИНН', '770412345');
    type('ИНН', '7704123450');
    expect(lookups().map((c) => c.body)).toEqual([{ recipient_type: 'self_employed', inn: '7704123450' }]);
    await lookups()[0].answer({ registry_found: true, name: 'ООО «СтройДвор»', ogrn: '1027700123450' });
    await settle();
    // The name typed before the answer stays, and the registry's name appears in the hint alone.
    expect(screen.getByDisplayValue('Пётр Сидоров')).toBeTruthy();
    expect(screen.getByText('Нашли: ООО «СтройДвор»')).toBeTruthy();
    // Going back to nine digits and then to the same ten asks nothing, because that number was the
    // last one looked up. The twelve digits are new, which brings the total to two.
    type('ИНН', '770412345');
    type('ИНН', '7704123450');
    type('ИНН', '500312345614');
    expect(lookups()).toHaveLength(2);
    await lookups()[1].answer({ registry_found: false, auto_verified: true });
    await settle();
    expect(screen.getByText('В реестре по этому ИНН ничего не нашлось — проверьте цифры')).toBeTruthy();
    // The OGRNIP found for the company is sent, though its field hides for the self-employed.
    await press('Отправить на проверку');
    expect(pending(calls(), 'POST', '/me/brigade/verification').body).toEqual({
      legal_name: 'Пётр Сидоров',
      recipient_type: 'self_employed',
      inn: '500312345614',
      ogrn: '1027700123450',
    });
  });

  it('refuses a missing name and a company without its OGRNIP, and shows the server’s reason', async () => {
    await open(CabinetRole.brigade, { id: 6, role: 'foreman' });
    await press('Отправить на проверку');
    expect(screen.getByText('Укажите ФИО или название')).toBeTruthy();
    type('ФИО или название *', 'ИП Петров');
    await press('ИП / юрлицо');
    await press('Отправить на проверку');
    expect(screen.getByText('Для ИП нужен ОГРНИП')).toBeTruthy();
    // Both refusals come from the form itself, so no request has been sent so far.
    expect(calls().filter((c) => c.path === '/me/brigade/verification')).toEqual([]);
    type('ОГРНИП', '319502700123459');
    await press('Отправить на проверку');
    // The old message goes as soon as a new attempt starts, before the server has answered.
    expect(screen.queryByText('Для ИП нужен ОГРНИП')).toBeNull();
    // A Russian reason from the server is shown word for word; compare the English one in the last
    // test.
    await pending(calls(), 'POST', '/me/brigade/verification').fail(
      refusal(409, { detail: 'Проверка уже пройдена' }),
    );
    await settle();
    expect(screen.getByText('Проверка уже пройдена')).toBeTruthy();
  });
});

describe('after a change', () => {
  it('loads the verdict again once the requisites are sent', async () => {
    await open(CabinetRole.brigade, { id: 6, role: 'foreman' });
    const summaries = () => calls().filter((c) => c.path === '/me/brigade/verification-summary');
    await summaries()[0].answer({ verification_status: 'rejected' });
    await settle();
    type('ФИО или название *', 'Бригада Петрова');
    await press('Отправить на проверку');
    await pending(calls(), 'POST', '/me/brigade/verification').answer({ ok: true });
    await settle();
    expect(screen.getByText('Отправлено на проверку')).toBeTruthy();
    // One load came from opening the screen and the second from the accepted submission.
    expect(summaries()).toHaveLength(2);
  });

  it('fills the form only from the answer for the number asked last', async () => {
    await open(CabinetRole.brigade, { id: 6, role: 'foreman' });
    await press('Самозанятый');
    // Ten digits and then twelve are both full numbers, so two lookups are open at once.
    type('ИНН', '7704123450');
    type('ИНН', '770412345061');
    expect(lookups()).toHaveLength(2);
    await lookups()[1].answer({ registry_found: true, name: 'ИП Петров' });
    await settle();
    // The answer to the first number arrives last and says that nothing was found; it must not
    // replace the hint or the name already filled in.
    await lookups()[0].answer({ registry_found: false });
    await settle();
    expect(screen.getByText('Нашли: ИП Петров')).toBeTruthy();
    expect(screen.getByDisplayValue('ИП Петров')).toBeTruthy();
  });

  it('deletes a document once for a double tap, and it leaves the list at once', async () => {
    await open(CabinetRole.specialist, { id: 4, role: 'specialist' });
    await pending(calls(), 'GET', '/specialists/me/verification-documents').answer({
      items: [{ id: 7, document_type: 'passport_or_id', original_filename: 'p.pdf', size_bytes: 2048 }],
    });
    await settle();
    const remove = screen.getByLabelText('Удалить: Паспорт');
    // Both taps come before the screen settles, so the second one lands while the first deletion
    // is still under way.
    fireEvent.press(remove);
    fireEvent.press(remove);
    await settle();
    const deletes = calls().filter((c) => c.method === 'DELETE');
    expect(deletes.map((c) => c.path)).toEqual(['/specialists/me/verification-documents/7']);
    await deletes[0].answer(null);
    await settle();
    // No second list has been answered by now, so the tile is gone because of the deletion and not
    // because of a reload.
    expect(screen.queryByText('p.pdf · 2 КБ')).toBeNull();
    expect(screen.queryByText('Не удалось удалить')).toBeNull();
  });

  it('words an English refusal of the requisites in its own Russian', async () => {
    await open(CabinetRole.brigade, { id: 6, role: 'foreman' });
    type('ФИО или название *', 'Бригада Петрова');
    await press('Отправить на проверку');
    await pending(calls(), 'POST', '/me/brigade/verification').fail(
      refusal(409, { detail: 'Verification already approved' }),
    );
    await settle();
    // The status is the same 409 as in the test with the Russian reason; here the language of the
    // detail makes the form fall back to its own wording.
    expect(screen.getByText('Не удалось отправить')).toBeTruthy();
  });
});
