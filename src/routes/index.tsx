import { GoRedirect } from '@/app/router/stacks';
import { START_LOCATION } from '@/core/navigation/route_table';

export default function Index() {
  return <GoRedirect to={START_LOCATION} />;
}
