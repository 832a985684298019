// Generates the Android project (android/, never committed) and checks that its manifest opens the site's
// links in the app and asks for every permission app.json lists.
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { projectBin, run } from './lib/processes.mjs';

const root = fileURLToPath(new URL('..', import.meta.url));
const manifestPath = path.join(root, 'android', 'app', 'src', 'main', 'AndroidManifest.xml');
const expo = projectBin(root, 'expo');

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

async function main() {
  const started = performance.now();
  const config = await run(expo, ['config', '--json', '--type', 'public'], { cwd: root, capture: true });
  if (config.code !== 0) return ['expo config failed'];
  const resolved = JSON.parse(config.stdout.slice(config.stdout.indexOf('{')));
  const wantedFilters = resolved.android?.intentFilters ?? [];
  const appJson = JSON.parse(readFileSync(path.join(root, 'app.json'), 'utf8'));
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
  const permissions = names(xml, 'uses-permission');
  const problems = [];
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
  const summary = `${wantedFilters.length} intent filter(s), ${wantedPermissions.length} permission(s)`;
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
