// Reading what a metrics scrape answers.

/** `name{a="x",b="y"}` → value, for every sample of a Prometheus text. */
export function samples(text: string): Map<string, number> {
  const out = new Map<string, number>();
  for (const line of text.split('\n')) {
    if (!line || line.startsWith('#')) continue;
    const at = line.lastIndexOf(' ');
    out.set(line.slice(0, at), Number(line.slice(at + 1)));
  }
  return out;
}

export function series(name: string, labels: Record<string, string> = {}): string {
  const inside = Object.entries(labels)
    .map(([k, v]) => `${k}="${v}"`)
    .join(',');
  return inside ? `${name}{${inside}}` : name;
}
