/*
 * Draws nothing but a redirect from this route to home.
 */
import { GoRedirect } from '@/app/router/stacks';
import { href } from '@/core/navigation/hrefs';

export default function Index() {
  return <GoRedirect to={href.home()} />;
}
