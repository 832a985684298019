// Generates the Android project (android/, never committed) and checks that its manifest opens the site's
// links in the app (the site the app itself links to, for the default build and for an API on "api.", and
// only over https or, for a developer's own machine, http),
// asks for every permission app.json lists and none beyond the allow-list, carries no meta-data beyond
// its allow-list and no key (the libraries' own manifests included, as the build merges them), and keeps
// the session cookie jar on this device.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import {
  ALLOWED_META_DATA,
  metaDataProblems,
  permissionProblems,
  siteLinkProblems,
} from './lib/manifest_rules.cjs';
import { projectBin, run } from './lib/processes.mjs';

const require = createRequire(import.meta.url);
const { DEFAULT_API_BASE_URL, siteAddressFor } = require('../src/core/config/site_address.js');

const root = fileURLToPath(new URL('..', import.meta.url));
const mainDir = path.join(root, 'android', 'app', 'src', 'main');
const manifestPath = path.join(mainDir, 'AndroidManifest.xml');
const expo = projectBin(root, 'expo');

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

function metaDataEntries(xml) {
  return [...xml.matchAll(/<meta-data\b([^>]*?)\/?>/g)].map((match) => attributes(match[1]));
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

// The builds checked: the default one, and one whose API sits on "api." of the site's domain.
const BUILDS = [
  { name: 'an API on "api."', env: { EXPO_PUBLIC_API_BASE_URL: 'https://api.vermiko.example' } },
  { name: 'the default build', env: {} },
];

async function check(build) {
  const env = { ...process.env, ...build.env };
  const site = siteAddressFor(env.EXPO_PUBLIC_API_BASE_URL || DEFAULT_API_BASE_URL, env.EXPO_PUBLIC_SITE_URL);
  const config = await run(expo, ['config', '--json', '--type', 'public'], {
    cwd: root,
    capture: true,
    env: build.env,
  });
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
    env: { ...build.env, CI: '1', EXPO_NO_GIT_STATUS: '1' },
  });
  console.log(`expo prebuild for ${build.name} took ${(prebuild.ms / 1000).toFixed(1)} s`);
  if (prebuild.code !== 0) return [`expo prebuild failed (exit ${prebuild.code})`];

  const xml = readFileSync(manifestPath, 'utf8');
  const filters = manifestFilters(xml);
  const libraries = libraryManifests(appPackage.dependencies ?? {});
  const permissions = requestedPermissions(xml, libraries);
  const metaData = [xml, ...libraries].flatMap(metaDataEntries);
  const problems = [
    ...backupProblems(xml),
    ...siteLinkProblems(filters, site),
    ...permissionProblems(permissions, wantedPermissions),
    ...metaDataProblems(metaData),
  ];
  if (!wantedFilters.some(isSiteLinkFilter)) {
    problems.push('app.config.js resolves no VIEW/BROWSABLE/DEFAULT intent filter with a site host');
  }
  for (const wanted of wantedFilters) {
    if (!filters.some((filter) => carries(filter, wanted))) {
      problems.push(`no intent filter for ${describe(wanted)}`);
    }
  }
  if (problems.length === 0) {
    console.log(
      `AndroidManifest.xml for ${build.name} opens ${site} links, asks ${permissions.length} allowed ` +
        `permission(s), carries ${new Set(metaData.map((entry) => entry.name)).size} allowed meta-data ` +
        `name(s) of ${Object.keys(ALLOWED_META_DATA).length} and no key, and keeps the session cookie jar ` +
        'out of backup and device transfer',
    );
  }
  return problems.map((problem) => `${build.name}: ${problem}`);
}

async function main() {
  const started = performance.now();
  const problems = [];
  for (const build of BUILDS) problems.push(...(await check(build)));
  console.log(`the Android manifest check took ${((performance.now() - started) / 1000).toFixed(1)} s`);
  return problems;
}

const problems = await main();
if (problems.length) {
  console.error(`Android manifest check failed (${path.relative(root, manifestPath)}):`);
  for (const problem of problems) console.error(`  - ${problem}`);
  process.exitCode = 1;
}
