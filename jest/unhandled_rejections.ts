// A promise that rejects with nobody to catch it is a fault where it was started: the test that let it
// go fails with its reason.
const unhandled: unknown[] = [];
const remember = (reason: unknown) => {
  unhandled.push(reason);
};

beforeAll(() => {
  process.on('unhandledRejection', remember);
});

afterAll(() => {
  process.off('unhandledRejection', remember);
});

afterEach(() => {
  const [first] = unhandled.splice(0);
  if (first === undefined) return;
  throw first instanceof Error ? first : new Error(`unhandled rejection: ${String(first)}`);
});
