// The figures every bench prints are reduced here, so that each reads its runs the same way.

/** The middle of the finite values of `xs` (the mean of the two middle ones for an even count); NaN when none. */
export function median(xs) {
  const s = xs.filter((x) => Number.isFinite(x)).sort((a, b) => a - b);
  if (s.length === 0) return NaN;
  const m = s.length >> 1;
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
}

/** The largest of `xs`: the worst run or key, the most memory any run held. */
export const worst = (xs) => Math.max(...xs);

export const MiB = 1024 * 1024;

/** `bytes` in MiB, with one decimal. */
export const mib = (bytes) => `${(bytes / MiB).toFixed(1)} MiB`;
