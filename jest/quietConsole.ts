/* A test run stays quiet: a warning or an error printed while a test runs fails that test. A test
   that expects one says so: it spies on the console itself (`jest.spyOn(console, 'warn')
   .mockImplementation(() => {})`) and asserts what was printed. */
import { format } from 'node:util';

const printed: string[] = [];

for (const kind of ['warn', 'error'] as const) {
  const print = console[kind].bind(console);
  console[kind] = (...args: unknown[]) => {
    printed.push(`console.${kind}: ${format(...args).split('\n')[0]}`);
    print(...args);
  };
}

afterEach(() => {
  if (printed.length === 0) return;
  const lines = printed.splice(0);
  throw new Error(
    `The test printed what it did not expect (spy on the console where it is expected):\n${lines.join('\n')}`,
  );
});
