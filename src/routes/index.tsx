import { GoRedirect } from '@/app/router/stacks';
import { START_LOCATION } from '@/app/router/route_table';

export default function Index() {
  return <GoRedirect to={START_LOCATION} />;
}
