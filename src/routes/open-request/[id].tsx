// No screen: the router's guard for this route sends the user on by role before anything draws.
export default function OpenRequestRoute() {
  return null;
}
