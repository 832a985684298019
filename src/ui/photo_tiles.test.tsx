/*
 * Checks the photo tiles by what can be seen and pressed on them: the picture's source, the
 * spinner, the fallback icon and the remove button. Tiles are rendered one at a time through
 * `renderTile`, and picture failures are raised as events, so no image has to load. The last group
 * compares the spoken labels of three tile states.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import type { ReactNode } from 'react';

import { renderThemed } from '../../jest/render_themed';
import { AddPhotoTile, LocalPhotoThumb, RemotePhotoThumb } from './photo_tiles';

const URL = 'https://img.example.ru/listings/5/1.jpg';
/**
 * A query that gives null when nothing matches, so tests can also assert that the cross is absent.
 * The name is the button's accessibility label.
 */
const removeButton = () => screen.queryByRole('button', { name: 'Удалить фото' });

async function renderTile(tile: ReactNode) {
  renderThemed(tile);
  // Let the icon font finish loading.
  await act(async () => {});
}

describe('AddPhotoTile', () => {
  it('runs its action on a tap', async () => {
    const onPress = jest.fn();
    await renderTile(<AddPhotoTile icon="camera-plus-outline" label="Добавить" onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Добавить' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});

describe('LocalPhotoThumb', () => {
  it('shows the picked file and removes it on a tap of the cross', async () => {
    const onRemove = jest.fn();
    await renderTile(<LocalPhotoThumb uri="file:///data/photo.jpg" onRemove={onRemove} />);
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: 'file:///data/photo.jpg' });
    fireEvent.press(screen.getByRole('button', { name: 'Удалить фото' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('has no cross without a remove action', async () => {
    await renderTile(<LocalPhotoThumb uri="file:///data/photo.jpg" />);
    expect(removeButton()).toBeNull();
  });
});

describe('RemotePhotoThumb', () => {
  it('shows a spinner while busy and cannot be removed', async () => {
    // A remove action is passed on purpose: the missing cross is then due to `busy` alone.
    await renderTile(<RemotePhotoThumb url={URL} busy onRemove={jest.fn()} />);
    expect(screen.getByRole('progressbar')).toBeTruthy();
    // The image is not mounted at all during an upload, rather than hidden under the spinner.
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    expect(removeButton()).toBeNull();
  });

  it('shows the picture once done and can be removed', async () => {
    const onRemove = jest.fn();
    await renderTile(<RemotePhotoThumb url={URL} busy={false} onRemove={onRemove} />);
    expect(screen.queryByRole('progressbar')).toBeNull();
    expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: URL });
    fireEvent.press(screen.getByRole('button', { name: 'Удалить фото' }));
    expect(onRemove).toHaveBeenCalledTimes(1);
  });

  it('shows an image icon in place of a picture that fails, still removable', async () => {
    await renderTile(<RemotePhotoThumb url={URL} busy={false} onRemove={jest.fn()} />);
    // Stands for a download that failed; the tile reacts to the event itself and does not read the
    // error's text.
    fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
    expect(screen.UNSAFE_queryByType(Image)).toBeNull();
    // The icon is hidden from accessibility and has no label, so it is looked up by its glyph
    // name.
    expect(screen.UNSAFE_getByProps({ name: 'image-outline' })).toBeTruthy();
    expect(removeButton()).toBeTruthy();
  });
});

describe('what a screen reader meets on a photo tile', () => {
  // Each row holds the case's name, the tile, the labels expected on its pictures and those
  // expected on its spinners.
  it.each([
    [
      'a picked file',
      <LocalPhotoThumb key="l" uri="file:///data/photo.jpg" onRemove={() => {}} />,
      ['Фото'],
      [],
    ],
    ['a sent picture', <RemotePhotoThumb key="r" url={URL} busy={false} onRemove={() => {}} />, ['Фото'], []],
    [
      'a picture uploading',
      <RemotePhotoThumb key="b" url={URL} busy onRemove={() => {}} />,
      [],
      ['Загрузка'],
    ],
  ])('%s is named, and only its cross and pictures speak', async (_case, tile, pictures, spinners) => {
    // Comparing whole lists catches an extra or unnamed picture too, not just a missing label.
    await renderTile(tile);
    expect(screen.UNSAFE_queryAllByType(Image).map((picture) => picture.props.accessibilityLabel)).toEqual(
      pictures,
    );
    expect(screen.queryAllByRole('progressbar').map((spinner) => spinner.props.accessibilityLabel)).toEqual(
      spinners,
    );
    // The glyphs of the cross and of the add tile are decoration beside their labels.
    expect(screen.queryAllByText(/.+/)).toEqual([]);
  });
});
