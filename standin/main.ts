import { listen } from './listen';
import { demoAccounts, TWO_FACTOR_DEMO_SECRET } from './seed/users';
import { createStandin } from './server';

const DEFAULT_PORT = 8090;

function portFromEnv(): number {
  const raw = process.env.STANDIN_PORT;
  if (raw === undefined || raw === '') return DEFAULT_PORT;
  // Number refuses trailing text, so "8090x" becomes NaN and throws below, where parseInt would
  // have read 8090. 0 passes and lets the system pick a free port.
  const port = Number(raw);
  if (!Number.isInteger(port) || port < 0 || port > 65535) {
    throw new Error(`STANDIN_PORT must be a port number, got "${raw}"`);
  }
  return port;
}

function accountsTable(): string {
  const rows = [
    ['role', 'e-mail', 'password'],
    ...Object.entries(demoAccounts).map(([role, a]) => [role, a.email, a.password]),
  ];
  const widths = [0, 1].map((column) => Math.max(...rows.map((row) => row[column].length)));
  return rows
    .map(([role, email, password]) => `${role.padEnd(widths[0])}  ${email.padEnd(widths[1])}  ${password}`)
    .join('\n');
}

async function main(): Promise<void> {
  const { app } = createStandin({
    testMode: process.env.STANDIN_TEST_MODE === '1',
    announce: (line) => console.log(line),
  });
  const server = await listen(app, portFromEnv());
  // The port is read back from the server because with port 0 the bound number differs from the
  // requested one.
  console.log(`Stand-in API: http://127.0.0.1:${server.port}`);
  console.log(accountsTable());
  console.log(`two_factor signs in with a code of an authenticator app on the key ${TWO_FACTOR_DEMO_SECRET}`);

  const stop = () => {
    server.close().then(
      () => process.exit(0),
      (error: unknown) => {
        console.error(error);
        process.exit(1);
      },
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
