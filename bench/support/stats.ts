// Figures of a bench's samples.

/** The sample at quantile `q` (0 to 1) by nearest rank, NaN for no samples. */
export const quantile = (xs: number[], q: number) => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor(q * (s.length - 1) + 0.5))] ?? Number.NaN;
};

/** The middle sample (the upper middle one of an even count), NaN for no samples. */
export const median = (xs: number[]) => quantile(xs, 0.5);
