// Android: links the system hands to the app, through expo-linking.
import { addEventListener, getInitialURL } from 'expo-linking';

// The launching link stays readable for the whole run; it counts once, however often the app subscribes.
let launchLinkTaken = false;

/** The link that launched the app (first subscription only), then every later one. */
export function subscribeToLinks(onLink: (link: string) => void): () => void {
  let active = true;
  const subscription = addEventListener('url', ({ url }) => onLink(url));
  if (!launchLinkTaken) {
    launchLinkTaken = true;
    getInitialURL().then(
      (url) => {
        if (active && url !== null) onLink(url);
      },
      () => {},
    );
  }
  return () => {
    active = false;
    subscription.remove();
  };
}
