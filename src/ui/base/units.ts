// Lengths in design points of the 375-point-wide screen; the shell sets --dp to one point's width.
export const dp = (points: number): string => `calc(var(--dp, 1px) * ${points})`;
