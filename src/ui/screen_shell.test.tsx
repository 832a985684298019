/*
 * Checks that a page's own bar replaces the usual title bar, and that a page drawn from one query
 * keeps its bar while that query fails and recovers. The query suite runs a real query against a
 * mocked loader, so the failure, the press on retry and the data follow each other as they would
 * on screen.
 */
import { QueryClientProvider, useQuery } from '@tanstack/react-query';
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createQueryClient } from '@/core/query_client';
import { QueryScreen, ScreenShell } from '@/ui/screen_shell';

import { noConnection } from '../../jest/app_test_kit';
import { renderThemed } from '../../jest/render_themed';

describe('ScreenShell', () => {
  it('draws the title bar above the page, or the page its own bar', () => {
    const first = renderThemed(
      <ScreenShell title="Заказы">
        <Text>тело</Text>
      </ScreenShell>,
    );
    expect(screen.getByText('Заказы')).toBeOnTheScreen();
    expect(screen.getByText('тело')).toBeOnTheScreen();

    // `screen` follows the latest render, so the queries below look at the second tree only.
    first.unmount();
    renderThemed(
      <ScreenShell title="Заказы" bar={<Text>своя шапка</Text>}>
        <Text>тело</Text>
      </ScreenShell>,
    );
    // The title is still passed here, so its absence shows that `bar` wins over it.
    expect(screen.queryByText('Заказы')).toBeNull();
    expect(screen.getByText('своя шапка')).toBeOnTheScreen();
  });
});

describe('QueryScreen', () => {
  function Page({ load }: { load: () => Promise<string> }) {
    // Automatic retries could use up the loader's successful answer before the failure was ever
    // drawn.
    const query = useQuery({ queryKey: ['shell-probe'], queryFn: load, retry: false });
    return (
      <QueryScreen title="Страница" query={query} failure="retry">
        {(text) => <Text>{text}</Text>}
      </QueryScreen>
    );
  }

  const client = createQueryClient();
  // The client is shared by the whole suite, so its cache must not outlive a test.
  afterEach(() => client.clear());

  it('keeps the bar over the failure and shows the data once a retry brings it', async () => {
    const load = jest
      .fn<Promise<string>, []>()
      .mockRejectedValueOnce(noConnection())
      .mockResolvedValue('готово');
    renderThemed(
      <QueryClientProvider client={client}>
        <Page load={load} />
      </QueryClientProvider>,
    );
    fireEvent.press(await screen.findByText('Повторить'));
    expect(await screen.findByText('готово')).toBeOnTheScreen();
    expect(screen.getByText('Страница')).toBeOnTheScreen();
    // One call is the rejected first load, the other comes from the press.
    await waitFor(() => expect(load).toHaveBeenCalledTimes(2));
  });
});
