// Web: the page's own address is where the user already is, not a link handed to the app. So that
// browser journeys can hand one over, a page script stands in for the system by dispatching
// `new CustomEvent('vermiko:incoming-link', { detail: 'https://…' })` on `window`.
const LINK_EVENT = 'vermiko:incoming-link';

export function subscribeToLinks(onLink: (link: string) => void): () => void {
  const handle = (event: Event) => {
    if (event instanceof CustomEvent && typeof event.detail === 'string') onLink(event.detail);
  };
  window.addEventListener(LINK_EVENT, handle);
  return () => window.removeEventListener(LINK_EVENT, handle);
}
