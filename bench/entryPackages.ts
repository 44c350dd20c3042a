/**
 * Which packages fill a browser build's scripts: sums the bytes of each script per package from its source map.
 * Usage: npx expo export --platform web --source-maps --output-dir /tmp/web-maps
 *        npx tsx bench/entryPackages.ts /tmp/web-maps [script name prefix] [lines, default 40]
 * Without a prefix it reads the scripts index.html loads at start.
 */
import fs from 'node:fs';
import path from 'node:path';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

function decodeVlq(segment: string): number[] {
  const values: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = BASE64.indexOf(char);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      values.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return values;
}

/** The package a source belongs to, or the app's folder for our own code. */
export function packageOf(source: string): string {
  const parts = source.split(/[\\/]/);
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) return parts[at + 1]?.startsWith('@') ? `${parts[at + 1]}/${parts[at + 2]}` : parts[at + 1];
  const src = parts.indexOf('src');
  return src >= 0 ? `(app) ${parts.slice(src, src + 2).join('/')}` : `(app) ${parts.slice(-1)[0]}`;
}

/** Bytes of generated code per source package. */
export function bytesPerPackage(
  code: string,
  map: { sources: string[]; mappings: string },
): Map<string, number> {
  const lines = code.split('\n');
  const totals = new Map<string, number>();
  let source = 0;
  map.mappings.split(';').forEach((line, lineNo) => {
    const length = lines[lineNo]?.length ?? 0;
    let column = 0;
    const starts: { column: number; source: number }[] = [];
    for (const segment of line.split(',')) {
      if (!segment) continue;
      const fields = decodeVlq(segment);
      column += fields[0];
      if (fields.length >= 4) source += fields[1];
      starts.push({ column, source: fields.length >= 4 ? source : -1 });
    }
    starts.forEach((start, i) => {
      const end = i + 1 < starts.length ? starts[i + 1].column : length;
      const name = start.source >= 0 ? packageOf(map.sources[start.source]) : '(unmapped)';
      totals.set(name, (totals.get(name) ?? 0) + end - start.column);
    });
  });
  return totals;
}

/** The scripts index.html loads at start (a chunk that loads on demand may also be named index-…). */
function startScripts(out: string): string[] {
  const html = fs.readFileSync(path.join(out, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\bsrc="\/?_expo\/static\/js\/web\/([^"]+\.js)"/g)].map((m) => m[1]);
}

if (require.main === module) {
  const out = process.argv[2] ?? 'dist';
  const dir = path.join(out, '_expo/static/js/web');
  const prefix = process.argv[3];
  const scripts = prefix
    ? fs.readdirSync(dir).filter((name) => name.startsWith(prefix) && name.endsWith('.js'))
    : startScripts(out);
  if (!scripts.length)
    throw new Error(`no ${prefix ?? 'start'} scripts in ${dir} (export with --source-maps)`);
  for (const script of scripts) {
    const code = fs.readFileSync(path.join(dir, script), 'utf8');
    const map = JSON.parse(fs.readFileSync(path.join(dir, `${script}.map`), 'utf8'));
    const totals = [...bytesPerPackage(code, map)].sort((a, b) => b[1] - a[1]);
    console.log(`${script}: ${code.length} bytes`);
    for (const [name, bytes] of totals.slice(0, Number(process.argv[4] ?? 40))) {
      console.log(
        `${String(bytes).padStart(9)}  ${((100 * bytes) / code.length).toFixed(1).padStart(5)} %  ${name}`,
      );
    }
  }
}
