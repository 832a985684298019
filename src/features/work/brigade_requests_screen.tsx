import { BrigadeScope } from './work_mode';
import { WorkFeedScreen } from './work_feed_screen';

/** The brigade's own feed and responses: every work cell below serves the brigade. */
export function BrigadeRequestsScreen() {
  return (
    <BrigadeScope>
      <WorkFeedScreen title="Заявки бригады" />
    </BrigadeScope>
  );
}
