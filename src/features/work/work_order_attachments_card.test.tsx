/*
 * Exercises the attachments card of a work order against recorded API calls: the card is rendered,
 * its list request is answered or failed by hand, and then the screen and the calls are checked.
 * openCard takes a test as far as the loaded list; from there the test presses, settles and
 * answers the next pending request. Settling between steps matters, because a request can be
 * answered only once the card has sent it. The media pickers are mocked, so a test decides what
 * the user picked before it presses a button.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { UPLOAD_TIMEOUT_MS } from '@/core/api/api_client';
import { CabinetRole } from '@/core/auth/cabinet_role';
import { pickFiles, pickImages } from '@/core/media/media_picker';
import type { PickedFile } from '@/core/media/media_types';

import {
  pending,
  refusal,
  renderWithHosts,
  settle,
  setUpScreenTests,
  signInAs,
} from '../../../jest/app_test_kit';
import { WorkOrderAttachmentsCard } from './work_order_attachments_card';

// Both pickers become bare mocks, so a test that presses an add button first has to give the
// matching one a result.
jest.mock('@/core/media/media_picker', () => ({ pickImages: jest.fn(), pickFiles: jest.fn() }));

const calls = setUpScreenTests();
const FILES = '/work-orders/2008/attachments';
const ME = 4;

/**
 * Carries its content in a data: URI, so an upload needs no file on disk. isImage stays true
 * whatever the name is.
 */
const picked = (name: string): PickedFile => ({
  uri: `data:image/jpeg;base64,${Buffer.from(name).toString('base64')}`,
  name,
  mimeType: 'image/jpeg',
  size: 4,
  isImage: true,
});

/**
 * Two photos, then two documents, each pair split between the signed-in user (ids 1 and 4) and
 * user 1 (ids 2 and 3). Id 3 also has no file name and a script address, so it covers the fallback
 * label and the refused opening.
 */
const LIST = [
  { id: 1, kind: 'photo', file_url: 'https://files.test/1.jpg', uploaded_by_user_id: ME },
  { id: 2, kind: 'photo', file_url: 'https://files.test/2.jpg', uploaded_by_user_id: 1 },
  { id: 3, kind: 'document', file_url: 'javascript:alert(1)', uploaded_by_user_id: 1 },
  {
    id: 4,
    kind: 'document',
    file_url: 'https://files.test/act.pdf',
    file_name: 'Акт.pdf',
    uploaded_by_user_id: ME,
  },
];

/**
 * The GET has to be pending before it can be answered, hence the settle after rendering; the last
 * settle lets the answer reach the screen.
 */
async function openCard(list: unknown = LIST) {
  signInAs({ id: ME, role: 'specialist' });
  renderWithHosts(<WorkOrderAttachmentsCard requestId={2008} mode={CabinetRole.specialist} />);
  await settle();
  await pending(calls(), 'GET', FILES).answer(list);
  await settle();
}

/**
 * The first load counts as one, so a length of 2 means the list was fetched again after a change.
 */
const gets = () => calls().filter((call) => call.method === 'GET' && call.path === FILES);

describe('the files of the work order', () => {
  it('offers deletion only of the own ones, and opens only web addresses outside', async () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await openCard();
    const [mine, theirs] = screen.getAllByTestId('work-order-photo');
    fireEvent(theirs, 'longPress');
    await settle();
    expect(screen.queryByText('Удалить фото?')).toBeNull();
    // Id 3 has no file name, so a delete button on it would carry the fallback word.
    expect(screen.queryByLabelText('Удалить: Документ')).toBeNull();
    expect(screen.getByLabelText('Удалить: Акт.pdf')).toBeOnTheScreen();
    expect(screen.getByText('Своё фото можно удалить долгим нажатием')).toBeOnTheScreen();

    const [unsafe, act] = screen.getAllByTestId('work-order-document');
    fireEvent.press(unsafe);
    expect(screen.getByText('Не удалось открыть файл')).toBeOnTheScreen();
    fireEvent.press(act);
    fireEvent.press(mine);
    // Compared as a whole: the script address adds no entry, and each web address was opened once,
    // in the order of the presses.
    expect(open.mock.calls).toEqual([['https://files.test/act.pdf'], ['https://files.test/1.jpg']]);
  });

  it('puts the delete button of an own document beside the row that opens it, not inside', async () => {
    await openCard();
    // The row has the button role itself, so it is filtered out and only buttons nested in it
    // remain.
    const inside = screen
      .getAllByTestId('work-order-document')
      .flatMap((row) =>
        within(row)
          .queryAllByRole('button')
          .filter((inner) => inner !== row),
      )
      .map((inner) => inner.props.accessibilityLabel);
    expect(inside).toEqual([]);
    expect(screen.getByRole('button', { name: 'Удалить: Акт.pdf' })).toBeOnTheScreen();
  });

  it('deletes an own photo only after a yes', async () => {
    await openCard();
    const [mine] = screen.getAllByTestId('work-order-photo');
    fireEvent(mine, 'longPress');
    await settle();
    fireEvent.press(screen.getByText('Нет'));
    await settle();
    // Answering no must send nothing; the same photo is then pressed again and confirmed.
    expect(calls().filter((call) => call.method === 'DELETE')).toHaveLength(0);
    fireEvent(mine, 'longPress');
    await settle();
    fireEvent.press(screen.getByText('Удалить'));
    await settle();
    await pending(calls(), 'DELETE', `${FILES}/1`).answer('');
    await settle();
    expect(gets()).toHaveLength(2);
  });

  it('an answer without a body is an empty card with its two buttons', async () => {
    await openCard('');
    expect(screen.queryAllByTestId('work-order-photo')).toHaveLength(0);
    expect(screen.queryAllByTestId('work-order-document')).toHaveLength(0);
    expect(screen.getByText('Видят заказчик и исполнитель: фото до и после, смета, акт.')).toBeOnTheScreen();
    expect(screen.getByText('Фото')).toBeOnTheScreen();
  });

  it('a list that fails shows why and still offers both buttons', async () => {
    // openCard doesn't fit here, because it answers the list request with success.
    signInAs({ id: ME, role: 'specialist' });
    renderWithHosts(<WorkOrderAttachmentsCard requestId={2008} mode={CabinetRole.specialist} />);
    await settle();
    await pending(calls(), 'GET', FILES).fail(refusal(500, { detail: 'Хранилище недоступно' }));
    await settle();
    expect(screen.getByText('Хранилище недоступно')).toBeOnTheScreen();
    expect(screen.getByText('Фото')).toBeOnTheScreen();
    expect(screen.getByText('Документ')).toBeOnTheScreen();
  });
});

describe('adding photos', () => {
  it('sends each as a photo with the long time-out, and counts the ones that failed', async () => {
    jest.mocked(pickImages).mockResolvedValue(['a', 'b', 'c', 'd', 'e'].map((name) => picked(`${name}.jpg`)));
    await openCard([]);
    fireEvent.press(screen.getByText('Фото'));
    await settle();
    expect(pickImages).toHaveBeenCalledWith('gallery', { quality: 85, maxWidth: 1800, limit: 10 });
    // Uploads go one after another: each round takes the newest POST, ends it and settles so that
    // the next can start. Three of the five outcomes are failures, which gives the 3 in the
    // message, and a failure doesn't stop the files after it.
    for (const outcome of ['ok', 'fail', 'fail', 'ok', 'fail']) {
      const upload = calls()
        .filter((call) => call.method === 'POST')
        .at(-1)!;
      expect(upload.config).toMatchObject({ timeout: UPLOAD_TIMEOUT_MS });
      expect((upload.body as FormData).get('kind')).toBe('photo');
      if (outcome === 'ok') await upload.answer({ id: 9 });
      else await upload.fail(new Error('upload failed'));
      await settle();
    }
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(5);
    expect(screen.getByText('Не загрузилось фото: 3')).toBeOnTheScreen();
    // The first load plus a single reload for the whole batch, not one per photo.
    expect(gets()).toHaveLength(2);
  });

  it('a cancelled pick changes nothing and shows no spinner', async () => {
    jest.mocked(pickImages).mockResolvedValue([]);
    jest.mocked(pickFiles).mockResolvedValue([]);
    await openCard([]);
    fireEvent.press(screen.getByText('Фото'));
    await settle();
    fireEvent.press(screen.getByText('Документ'));
    await settle();
    // The spinner also shows while the list is fetching, so its absence rules out a running reload
    // as well as an upload.
    expect(screen.queryByTestId('work-order-busy')).toBeNull();
    expect(calls().filter((call) => call.method === 'POST')).toHaveLength(0);
  });

  it('a picture picked as a document is sent as a document', async () => {
    jest.mocked(pickFiles).mockResolvedValue([picked('plan.png')]);
    await openCard([]);
    fireEvent.press(screen.getByText('Документ'));
    await settle();
    const upload = pending(calls(), 'POST', FILES);
    expect((upload.body as FormData).get('kind')).toBe('document');
  });
});
