import fs from 'node:fs';
import path from 'node:path';

// Metro tries each extension in turn, the platform form first: with X.ts beside X.web.tsx the browser
// build takes X.ts (".ts" comes before ".tsx"), so a web form must share its phone file's extension.
describe('platform files', () => {
  const src = path.resolve(__dirname, '..');
  const files = (dir: string): string[] =>
    fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
      const full = path.join(dir, entry.name);
      return entry.isDirectory() ? files(full) : [full];
    });

  it('give every web form the extension of its phone file', () => {
    const mismatched = files(src)
      .filter((file) => /\.web\.tsx?$/.test(file))
      .flatMap((web) => {
        const other = web.endsWith('.tsx') ? '.ts' : '.tsx';
        const phone = web.replace(/\.web\.tsx?$/, other);
        return fs.existsSync(phone) ? [path.relative(src, phone)] : [];
      });
    expect(mismatched).toEqual([]);
  });
});
