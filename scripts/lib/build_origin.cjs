// @ts-check
// What a build may take as the API's or the site's address (app.config.js refuses anything else), and
// what the Android manifest's site links may name.

// Plain http is for a developer's own machine: loopback, or the host as the Android emulator sees it.
const LOCAL_HOST = /^(?:localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/;

/**
 * Whether a host is the developer's own machine.
 * @param {string} host
 * @returns {boolean}
 */
function isLocalHost(host) {
  return LOCAL_HOST.test(host.toLowerCase());
}

/**
 * Whether a scheme and host may go over the network as the app's API or site: https, or http to a
 * local host.
 * @param {string} scheme without the colon
 * @param {string} host
 * @returns {boolean}
 */
function isAllowedWebOrigin(scheme, host) {
  return scheme === 'https' || (scheme === 'http' && isLocalHost(host));
}

/**
 * The build setting's value when it is an origin the app may use (scheme, host and port, at most a
 * trailing slash), else an error that says what the setting must be.
 * @param {string} name the variable, for the message
 * @param {string} value
 * @returns {string}
 */
function buildOrigin(name, value) {
  let url = null;
  try {
    url = new URL(value);
  } catch {
    // said below
  }
  const origin =
    url !== null &&
    url.hostname !== '' &&
    url.username === '' &&
    url.password === '' &&
    url.pathname === '/' &&
    url.search === '' &&
    url.hash === '' &&
    !/[?#]/.test(value) &&
    isAllowedWebOrigin(url.protocol.replace(/:$/, ''), url.hostname);
  if (origin) return value;
  throw new Error(
    `${name} is ${JSON.stringify(value)}, but it must be an https origin: the scheme, the host and ` +
      'maybe a port, nothing after them (https://api.vermiko.example); plain http only for localhost, ' +
      "127.x.x.x, [::1] or the Android emulator's 10.0.2.2",
  );
}

module.exports = { buildOrigin, isAllowedWebOrigin };
