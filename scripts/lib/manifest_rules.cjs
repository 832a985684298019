// @ts-check
// What the Android manifest may hold, and the checks of it that need no prebuild (tested on their own).

const { isAllowedWebOrigin } = require('./build_origin.cjs');

/**
 * Every permission the release may hold, with what needs it. A permission joins the list together with
 * the feature that asks for it; what the template or a library adds unasked goes to
 * android.blockedPermissions (app.json, or app.config.js for the map's location).
 * @type {Record<string, string>}
 */
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'the API and pictures',
  'android.permission.ACCESS_NETWORK_STATE': 'expo-image, for loading pictures',
  'android.permission.POST_NOTIFICATIONS': 'push notifications',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'push notifications (expo-notifications after a restart)',
  'android.permission.VIBRATE': 'push notifications',
  'android.permission.CAMERA': 'photos taken for a chat, a request, a work order or the portfolio',
  'android.permission.RECORD_AUDIO': 'voice input (dictation)',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'expo-audio, for the recorder',
  'android.permission.ACCESS_COARSE_LOCATION':
    'stores nearby and the device on the stores map (a low-accuracy point, asked only when the user wants it)',
};

/**
 * Every meta-data entry the merged manifest may carry, with what puts it there. A map engine that wanted
 * a key would bring one here; MapLibre needs none.
 * @type {Record<string, string>}
 */
const ALLOWED_META_DATA = {
  'expo.modules.updates.ENABLED': 'expo-updates switched off (the template writes it)',
  'expo.modules.updates.ENABLE_BSDIFF_PATCH_SUPPORT': 'expo-updates, unused while it is off',
  'expo.modules.updates.EXPO_UPDATES_CHECK_ON_LAUNCH': 'expo-updates, unused while it is off',
  'expo.modules.updates.EXPO_UPDATES_LAUNCH_WAIT_MS': 'expo-updates, unused while it is off',
  'android.support.FILE_PROVIDER_PATHS':
    'file providers of expo-file-system, expo-image-picker, expo-sharing',
  'expo.modules.clipboard.CLIPBOARD_FILE_PROVIDER_PATHS': 'expo-clipboard, pictures on the clipboard',
  'photopicker_activity:0:required': 'expo-image-picker, the system photo picker',
};

// Names and values that look like a credential: none belongs in a manifest anyone can unpack.
const KEY_NAME = /api[._-]?key|access[._-]?token|secret|\bkey$/i;
const KEY_VALUE = /^(?:[A-Za-z0-9_-]{32,}|pk\.[\w.-]+|AIza[\w-]{20,})$/;

/**
 * @param {readonly string[]} permissions what the merged manifest asks for
 * @param {readonly string[]} wanted what app.json lists
 * @returns {string[]}
 */
function permissionProblems(permissions, wanted) {
  const problems = wanted
    .filter((permission) => !permissions.includes(permission))
    .map((permission) => `permission ${permission} is missing`);
  for (const permission of permissions) {
    if (!(permission in ALLOWED_PERMISSIONS)) {
      problems.push(
        `permission ${permission} is not on the allow-list: drop it, block it (android.blockedPermissions), ` +
          'or list it with the feature that needs it',
      );
    }
  }
  return problems;
}

/**
 * @param {readonly { name?: string, value?: string }[]} entries the meta-data of the app and its libraries
 * @returns {string[]}
 */
function metaDataProblems(entries) {
  const problems = [];
  for (const { name = '', value = '' } of entries) {
    if (KEY_NAME.test(name) || KEY_VALUE.test(value)) {
      problems.push(`meta-data ${name} looks like a key: keys stay out of the app`);
    } else if (!(name in ALLOWED_META_DATA)) {
      problems.push(`meta-data ${name} is not on the allow-list: list it with what needs it, or remove it`);
    }
  }
  return problems;
}

/**
 * The manifest's site links must name the site the app links to (its scheme and host), or a link the app
 * hands out would not open it, and a host it does not know would. Whatever the build was given, a site
 * link is https (http only for a developer's own machine): never a script's or another app's scheme.
 * @param {readonly { actions: string[], categories: string[], data: Record<string, string>[] }[]} filters
 * @param {string} siteUrl the site address the app derives for this build
 * @returns {string[]}
 */
function siteLinkProblems(filters, siteUrl) {
  const site = new URL(siteUrl);
  const scheme = site.protocol.replace(':', '');
  const siteFilters = filters.filter(
    (filter) =>
      filter.actions.includes('android.intent.action.VIEW') &&
      filter.categories.includes('android.intent.category.BROWSABLE') &&
      filter.data.some((data) => data.host),
  );
  if (siteFilters.length === 0) return ['no VIEW/BROWSABLE intent filter with a site host'];
  const named = siteFilters.flatMap((filter) => {
    const schemes = filter.data.map((data) => data.scheme).filter(Boolean);
    return filter.data
      .filter((data) => data.host)
      .flatMap((data) => schemes.map((s) => `${s}://${data.host}`));
  });
  const problems = [];
  const unsafe = named.filter((link) => {
    const [linkScheme, host] = link.split('://');
    return !isAllowedWebOrigin(linkScheme, host);
  });
  if (unsafe.length > 0) {
    problems.push(
      `the site links name ${unsafe.join(', ')}: a site link is https, http only for a loopback or emulator host`,
    );
  }
  if (!named.includes(`${scheme}://${site.hostname}`)) {
    problems.push(`the site links name ${named.join(', ')}, but the app links to ${siteUrl}`);
  }
  const foreign = named.filter((link) => {
    const host = new URL(link).hostname;
    return host !== site.hostname && host !== `www.${site.hostname}`;
  });
  if (foreign.length > 0) problems.push(`the site links also name ${foreign.join(', ')}, not the app's site`);
  return problems;
}

module.exports = {
  ALLOWED_META_DATA,
  ALLOWED_PERMISSIONS,
  metaDataProblems,
  permissionProblems,
  siteLinkProblems,
};
