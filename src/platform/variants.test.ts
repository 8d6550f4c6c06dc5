import { readdirSync } from 'fs';
import { join, relative } from 'path';

// Metro tries each extension in turn (ts before tsx), each with the platform's variant first:
// a base `x.ts` beside `x.web.tsx` wins over the variant, so the web would get the phone code.
function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) =>
    entry.isDirectory() ? sourceFiles(join(dir, entry.name)) : [join(dir, entry.name)],
  );
}

const root = join(__dirname, '..');
const files = sourceFiles(root);
const variants = files.filter(
  (file) => /\.(web|ios|android)\.tsx?$/.test(file) && !/\.test\./.test(file),
);

it('finds the platform variants', () => {
  expect(variants.length).toBeGreaterThan(0);
});

it.each(variants.map((file) => [relative(root, file)]))(
  '%s has its base file with the same extension',
  (file) => {
    const base = join(root, file).replace(/\.(web|ios|android)(\.tsx?)$/, '$2');
    expect(files).toContain(base);
  },
);
