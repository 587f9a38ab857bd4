// The order of form-set versions. A version is dot- and dash-separated parts ("9.7.1.20270101103000-3f2a9c"):
// read left to right, the first place where both versions hold different numbers decides; a place
// where they differ and either part is not a number (a content hash) leaves them unordered.

function partsOf(version: string): string[] {
  return version.split(/[.-]/);
}

const isNumber = (part: string | undefined): part is string => part !== undefined && /^\d+$/.test(part);

/** Negative when `a` is older than `b`, positive when newer, 0 when equal, null when they have no order. */
export function compareFormsVersions(a: string, b: string): number | null {
  if (a === b) return 0;
  const [x, y] = [partsOf(a), partsOf(b)];
  for (let i = 0; i < Math.max(x.length, y.length); i++) {
    if (x[i] === y[i]) continue;
    if (!isNumber(x[i]) || !isNumber(y[i])) return null;
    const [m, n] = [BigInt(x[i]), BigInt(y[i])];
    if (m !== n) return m < n ? -1 : 1;
  }
  return null;
}

/** Whether a set of version `candidate` is older than the stored one (never when either is unknown). */
export function isOlderFormsVersion(candidate: string, stored: string): boolean {
  if (candidate === '' || stored === '') return false;
  const order = compareFormsVersions(candidate, stored);
  return order !== null && order < 0;
}
