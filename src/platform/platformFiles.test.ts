import fs from 'node:fs';
import path from 'node:path';

// Metro tries each extension in turn with the platform suffix first, so `x.ts` beats `x.web.tsx`: the
// browser build would silently take the phone form. Each pair must share its extension.
function sourceFiles(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    return entry.isDirectory() ? sourceFiles(full) : /\.(ts|tsx)$/.test(entry.name) ? [full] : [];
  });
}

it('gives every platform form a default form of the same extension', () => {
  const files = new Set(sourceFiles(path.join(__dirname, '..')));
  const mismatched = [...files]
    .filter((file) => /\.(web|android|ios|native)\.tsx?$/.test(file) && !/\.test\./.test(file))
    .filter((file) => !files.has(file.replace(/\.(?:web|android|ios|native)\.(tsx?)$/, '.$1')))
    .map((file) => path.relative(path.join(__dirname, '..'), file));
  expect(mismatched).toEqual([]);
});
