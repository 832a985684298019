import { lazyPage } from '@/ui/lazy_page';

import { BrigadeScope } from './work_mode';

// The requests tab draws the same feed; imported statically by both, it would ride in the common bundle.
const WorkFeedScreen = lazyPage(() => import('./work_feed_screen'), 'WorkFeedScreen');

/** The brigade's own feed and responses: every work cell below serves the brigade. */
export function BrigadeRequestsScreen() {
  return (
    <BrigadeScope>
      <WorkFeedScreen title="Заявки бригады" />
    </BrigadeScope>
  );
}
