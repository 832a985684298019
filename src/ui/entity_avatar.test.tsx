/*
 * Renders the avatar under a theme and checks its two faces: initials over a colour, and a picture
 * that covers them once it has loaded. The first tests pin ink, shape, gradient and hiding from
 * screen readers. The picture tests then act as the image component, reporting success or failure,
 * because the component's state changes only through those two callbacks.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';

import { lightAppColors } from '@/ui/theme/app_colors';

import { renderThemed } from '../../jest/render_themed';
import { EntityAvatar, type AvatarTone } from './entity_avatar';

// The avatar is decoration: hidden from accessibility, so the queries must look at hidden elements.
const hidden = { includeHiddenElements: true };

const box = () => screen.getByTestId('entity-avatar', hidden);

describe('EntityAvatar', () => {
  // The palette rows leave the fill undefined because the component sets no background colour when
  // it has a palette: the gradient paints the box instead.
  it.each<[AvatarTone, number | undefined, string, string | undefined]>([
    ['palette', 7, '#58E2A8', undefined],
    ['palette', 10, '#FFE16B', undefined],
    ['panel', 7, '#FFFFFF', lightAppColors.panel],
    ['brand', 7, '#FFFFFF', lightAppColors.brand],
  ])('in tone %s with seed id %s draws the initials in %s', (tone, seedId, ink, fill) => {
    renderThemed(<EntityAvatar seedId={seedId} name="Строй Двор" size={48} circle tone={tone} />);
    // The text size follows the box: 48 * 0.32 gives 15.36.
    expect(screen.getByText('СД', hidden)).toHaveStyle({ color: ink, fontSize: 48 * 0.32 });
    if (fill) expect(box()).toHaveStyle({ backgroundColor: fill });
  });

  it.each([
    ['a circle', true, 24],
    ['a square with soft corners', false, 48 * 0.28],
  ])('draws %s', (_shape, circle, radius) => {
    renderThemed(<EntityAvatar name="Иван" size={48} circle={circle} tone="panel" />);
    expect(box()).toHaveStyle({ width: 48, height: 48, borderRadius: radius });
  });

  it('fills a palette avatar with its palette as a diagonal gradient', () => {
    renderThemed(<EntityAvatar seedId={7} name="Строй Двор" size={48} circle tone="palette" />);
    expect(screen.UNSAFE_getByType(LinearGradient).props).toMatchObject({
      colors: ['#064E3B', '#10B981'],
      start: { x: 0, y: 0 },
      end: { x: 1, y: 1 },
    });
  });

  it('is hidden from screen readers', () => {
    renderThemed(<EntityAvatar name="Иван" size={48} circle tone="panel" />);
    // The default query skips hidden elements, so null here is the wanted result. The next query
    // proves that the text is drawn at all.
    expect(screen.queryByText('И')).toBeNull();
    expect(screen.getByText('И', hidden)).toBeTruthy();
  });

  describe('with a picture', () => {
    const url = 'https://img.example.ru/stores/12.jpg';

    it('keeps the initials until the picture has loaded', () => {
      renderThemed(
        <EntityAvatar seedId={12} name="Строй Двор" pictureUrl={url} size={48} circle tone="palette" />,
      );
      // The image is mounted from the first render, next to the initials, since only a mounted
      // image can report that it loaded.
      expect(screen.UNSAFE_getByType(Image).props.source).toEqual({ uri: url });
      expect(screen.getByText('СД', hidden)).toBeTruthy();

      // The handler is called straight from the props, so `act` is needed to apply its state
      // change before the next query.
      act(() => screen.UNSAFE_getByType(Image).props.onLoad());
      expect(screen.queryByText('СД', hidden)).toBeNull();
    });

    it('falls back to the initials, without any error, when the picture fails', () => {
      renderThemed(
        <EntityAvatar seedId={12} name="Строй Двор" pictureUrl={url} size={48} circle tone="palette" />,
      );
      // The error stores the failed address. It then equals `pictureUrl`, which removes the image
      // and brings the initials back.
      fireEvent(screen.UNSAFE_getByType(Image), 'error', { error: 'HTTP 404' });
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
      expect(screen.getByText('СД', hidden)).toBeTruthy();
    });

    it('shows no picture for an empty address', () => {
      renderThemed(<EntityAvatar name="Строй Двор" pictureUrl="" size={48} circle tone="palette" />);
      expect(screen.UNSAFE_queryByType(Image)).toBeNull();
      expect(screen.getByText('СД', hidden)).toBeTruthy();
    });
  });
});
