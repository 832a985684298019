// Generates the Android project (android/, never committed) and checks that its manifest opens the site's
// links in the app, asks for every permission app.json lists and none beyond the allow-list (the libraries'
// own manifests included, as the build merges them), and keeps the session cookie jar on this device.
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { projectBin, run } from './lib/processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const mainDir = path.join(root, 'android', 'app', 'src', 'main');
const manifestPath = path.join(mainDir, 'AndroidManifest.xml');
const expo = projectBin(root, 'expo');

// Every permission the release may hold, with what needs it. A permission joins the list together with
// the feature that asks for it; what the template or a library adds unasked goes to
// android.blockedPermissions in app.json.
const ALLOWED_PERMISSIONS = {
  'android.permission.INTERNET': 'the API and pictures',
  'android.permission.ACCESS_NETWORK_STATE': 'expo-image, for loading pictures',
  'android.permission.POST_NOTIFICATIONS': 'push notifications',
  'android.permission.RECEIVE_BOOT_COMPLETED': 'push notifications (expo-notifications after a restart)',
  'android.permission.VIBRATE': 'push notifications',
  'android.permission.CAMERA': 'photos taken for a chat, a request, a work order or the portfolio',
  'android.permission.RECORD_AUDIO': 'voice input (dictation)',
  'android.permission.MODIFY_AUDIO_SETTINGS': 'expo-audio, for the recorder',
  'android.permission.ACCESS_COARSE_LOCATION': 'stores nearby (asked only when the user wants them)',
  'android.permission.ACCESS_FINE_LOCATION': 'stores nearby (asked only when the user wants them)',
};

// The session cookie jar, under the app's files directory (the "file" domain of backup rules).
const COOKIE_JAR = 'cookies/cookies.json';

function qualified(prefix, name) {
  return name.includes('.') ? name : `${prefix}.${name}`;
}

function attributes(text) {
  return Object.fromEntries(
    [...text.matchAll(/android:(\w+)="([^"]*)"/g)].map((match) => [match[1], match[2]]),
  );
}

function names(body, tag) {
  return [...body.matchAll(new RegExp(`<${tag}\\b([^>]*?)/?>`, 'g'))].map(
    (match) => attributes(match[1]).name,
  );
}

function permissionEntries(xml) {
  return [...xml.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*?)\/?>/g)].map((match) => ({
    name: attributes(match[1]).name,
    removed: /\btools:node="remove"/.test(match[1]),
  }));
}

// What the merged manifest asks for: the app's own entries and the libraries', less those the app removes.
function requestedPermissions(xml, libraryManifests) {
  const own = permissionEntries(xml);
  const removed = new Set(own.filter((entry) => entry.removed).map((entry) => entry.name));
  const asked = [...own.filter((entry) => !entry.removed), ...libraryManifests.flatMap(permissionEntries)];
  return [...new Set(asked.map((entry) => entry.name))].filter((name) => !removed.has(name));
}

// The manifests of the native libraries autolinking builds in.
function libraryManifests(dependencies) {
  return Object.keys(dependencies)
    .map((name) => path.join(root, 'node_modules', name, 'android', 'src', 'main', 'AndroidManifest.xml'))
    .filter((file) => existsSync(file))
    .map((file) => readFileSync(file, 'utf8'));
}

// A rule of domain "file" covers the jar when its path is the jar, a folder above it, or the whole domain.
function coversJar(rule) {
  if (rule.domain !== 'file') return false;
  const rulePath = (rule.path ?? '').replace(/^\.?\/?/, '').replace(/\/+$/, '');
  return rulePath === '' || COOKIE_JAR === rulePath || COOKIE_JAR.startsWith(`${rulePath}/`);
}

function excludesJar(rulesXml, section) {
  const body = rulesXml.match(new RegExp(`<${section}\\b[^>]*>([\\s\\S]*?)</${section}>`))?.[1] ?? '';
  const excludes = [...body.matchAll(/<exclude\b([^>]*?)\/?>/g)].map((match) =>
    Object.fromEntries([...match[1].matchAll(/(\w+)="([^"]*)"/g)].map((pair) => [pair[1], pair[2]])),
  );
  return excludes.some(coversJar);
}

function backupProblems(xml) {
  const application = attributes(xml.match(/<application\b([^>]*)>/)?.[1] ?? '');
  const problems = [];
  if (application.allowBackup !== 'false') {
    problems.push('android:allowBackup is not "false": Auto Backup would carry the session cookie jar away');
  }
  const rules = application.dataExtractionRules?.match(/^@xml\/(\w+)$/)?.[1];
  const rulesFile = rules && path.join(mainDir, 'res', 'xml', `${rules}.xml`);
  if (!rulesFile || !existsSync(rulesFile)) {
    problems.push(
      'no android:dataExtractionRules file: device transfer (Android 12+) would move the session',
    );
  } else if (!excludesJar(readFileSync(rulesFile, 'utf8'), 'device-transfer')) {
    problems.push(`${path.basename(rulesFile)} does not keep ${COOKIE_JAR} out of device transfer`);
  }
  return problems;
}

function manifestFilters(xml) {
  return [...xml.matchAll(/<intent-filter\b([^>]*)>([\s\S]*?)<\/intent-filter>/g)].map(([, attrs, body]) => ({
    autoVerify: attributes(attrs).autoVerify === 'true',
    actions: names(body, 'action'),
    categories: names(body, 'category'),
    data: [...body.matchAll(/<data\b([^>]*?)\/?>/g)].map((match) => attributes(match[1])),
  }));
}

// Android merges the attributes of all <data> elements in one filter, so each expected attribute only has
// to appear on one of them.
function carries(filter, wanted) {
  const action = qualified('android.intent.action', wanted.action);
  const categories = (wanted.category ?? []).map((name) => qualified('android.intent.category', name));
  return (
    filter.actions.includes(action) &&
    categories.every((category) => filter.categories.includes(category)) &&
    (wanted.data ?? []).every((data) =>
      Object.entries(data).every(([key, value]) =>
        filter.data.some((element) => element[key] === String(value)),
      ),
    ) &&
    (!wanted.autoVerify || filter.autoVerify)
  );
}

function describe(filter) {
  const data = (filter.data ?? []).map(
    (item) => `${item.scheme}://${item.host ?? ''}${item.pathPrefix ?? ''}`,
  );
  return `${filter.action} [${(filter.category ?? []).join(', ')}] ${data.join(' ')}`;
}

function isSiteLinkFilter(filter) {
  const categories = filter.category ?? [];
  return (
    filter.action === 'VIEW' &&
    categories.includes('BROWSABLE') &&
    categories.includes('DEFAULT') &&
    (filter.data ?? []).some((item) => item.host)
  );
}

// No maps SDK ships while the app draws no map: no library of one and no key for one in the manifest.
const MAPS_SDK = /mapkit|yandex.*maps|react-native-maps|com\.google\.android\.geo\.API_KEY/i;

function mapsSdkProblems(xml, dependencies) {
  const problems = Object.keys(dependencies)
    .filter((name) => MAPS_SDK.test(name))
    .map((name) => `the maps SDK package ${name} is a dependency, yet no map is drawn`);
  if (MAPS_SDK.test(xml)) problems.push('the manifest carries a maps SDK key, yet no map is drawn');
  return problems;
}

async function main() {
  const started = performance.now();
  const config = await run(expo, ['config', '--json', '--type', 'public'], { cwd: root, capture: true });
  if (config.code !== 0) return ['expo config failed'];
  const resolved = JSON.parse(config.stdout.slice(config.stdout.indexOf('{')));
  const wantedFilters = resolved.android?.intentFilters ?? [];
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
  const appPackage = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8'));
  const wantedPermissions = (appJson.expo?.android?.permissions ?? []).map((name) =>
    qualified('android.permission', name),
  );

  const prebuild = await run(expo, ['prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: root,
    env: { CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  console.log(`expo prebuild took ${(prebuild.ms / 1000).toFixed(1)} s`);
  if (prebuild.code !== 0) return [`expo prebuild failed (exit ${prebuild.code})`];

  const xml = readFileSync(manifestPath, 'utf8');
  const filters = manifestFilters(xml);
  const permissions = requestedPermissions(xml, libraryManifests(appPackage.dependencies ?? {}));
  const problems = [...backupProblems(xml), ...mapsSdkProblems(xml, appPackage.dependencies ?? {})];
  if (!wantedFilters.some(isSiteLinkFilter)) {
    problems.push('app.config.js resolves no VIEW/BROWSABLE/DEFAULT intent filter with a site host');
  }
  for (const wanted of wantedFilters) {
    if (!filters.some((filter) => carries(filter, wanted))) {
      problems.push(`no intent filter for ${describe(wanted)}`);
    }
  }
  for (const permission of wantedPermissions) {
    if (!permissions.includes(permission)) problems.push(`permission ${permission} is missing`);
  }
  for (const permission of permissions) {
    if (!(permission in ALLOWED_PERMISSIONS)) {
      problems.push(
        `permission ${permission} is not on the allow-list: drop it, block it (android.blockedPermissions), ` +
          'or list it with the feature that needs it',
      );
    }
  }
  const summary =
    `${wantedFilters.length} intent filter(s), ${permissions.length} allowed permission(s), ` +
    'the session cookie jar kept out of backup and device transfer, no maps SDK';
  const total = `${((performance.now() - started) / 1000).toFixed(1)} s`;
  if (!problems.length) console.log(`AndroidManifest.xml carries ${summary} (check took ${total})`);
  return problems;
}

const problems = await main();
if (problems.length) {
  console.error(`Android manifest check failed (${path.relative(root, manifestPath)}):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exitCode = 1;
}
