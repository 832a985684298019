import { QueryClientProvider } from '@tanstack/react-query';
import { fireEvent, screen } from '@testing-library/react-native';

import { read } from '@/core/container';
import { queryClientProvider } from '@/core/query_client';

import { noConnection, pending, renderWithHosts, settle, setUpScreenTests } from '../../../jest/app_test_kit';
import { PublicWorksSection } from './pro_page_works';

const calls = setUpScreenTests();

const PATH = '/brigades/stroy-ka/portfolio';

function show(...fallbacks: string[][]) {
  renderWithHosts(
    <QueryClientProvider client={read(queryClientProvider)}>
      {fallbacks.map((fallback, index) => (
        <PublicWorksSection key={index} page={{ kind: 'brigade', slug: 'stroy-ka' }} fallback={fallback} />
      ))}
    </QueryClientProvider>,
  );
}

describe('the works section', () => {
  it('shows the page’s pictures while loading, then the approved works with prices', async () => {
    show(['a.jpg', 'b.jpg']);
    expect(screen.getByText('Портфолио')).toBeTruthy();
    await pending(calls(), 'GET', PATH).answer({
      items: [
        { id: 1, title: 'Ванная', price_label: '45000', category: ' Плитка ', description: '  ' },
        { id: 2, title: 'Кухня', moderation_status: 'pending' },
      ],
    });
    await settle();
    expect(screen.getByText('Работы и цены')).toBeTruthy();
    expect(screen.getAllByTestId('public-work')).toHaveLength(1);
    expect(screen.getByText('45000 ₽')).toBeTruthy();
    expect(screen.getByText('Плитка')).toBeTruthy();
    expect(screen.queryByText('Кухня')).toBeNull();
  });

  it.each([
    ['a failed load', (call: { fail(e: unknown): Promise<void> }) => call.fail(noConnection())],
    [
      'a work that does not read',
      (call: { answer(d: unknown): Promise<void> }) => call.answer([{ title: 'x' }]),
    ],
  ])('after %s shows the pictures, or nothing without them', async (_, finish) => {
    show(['a.jpg'], []);
    await finish(pending(calls(), 'GET', PATH));
    await settle();
    expect(screen.getAllByText('Портфолио')).toHaveLength(1);
    expect(screen.queryByText('Работы и цены')).toBeNull();
  });

  it('opens a picture over the page and closes it with a tap', async () => {
    show(['a.jpg']);
    await pending(calls(), 'GET', PATH).answer([]);
    await settle();
    fireEvent.press(screen.getByRole('imagebutton'));
    fireEvent.press(screen.getByTestId('photo-viewer'));
    expect(screen.queryByTestId('photo-viewer')).toBeNull();
  });
});
