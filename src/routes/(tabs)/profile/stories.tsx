/*
 * Mounts the my-stories screen, loaded lazily and without route arguments.
 */
import { lazyPage } from '@/ui/lazy_page';

const MyStoriesScreen = lazyPage(() => import('@/features/stories/my_stories_screen'), 'MyStoriesScreen');

export default function MyStoriesRoute() {
  return <MyStoriesScreen />;
}
