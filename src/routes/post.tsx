import type { ComponentProps } from 'react';

import { lazyPage } from '@/ui/lazy_page';
import { useRouteArgs } from '@/core/navigation/navigation';
import { specializationsProvider } from '@/features/directory/directory_cells';
import type { PostScreen as Post } from '@/features/service_requests/request_form_screen';

const PostScreen = lazyPage<'PostScreen', ComponentProps<typeof Post>>(
  () => import('@/features/service_requests/request_form_screen'),
  'PostScreen',
);

export default function PostRoute() {
  const { kind } = useRouteArgs('/post');
  return <PostScreen kind={kind} specializations={specializationsProvider} />;
}
