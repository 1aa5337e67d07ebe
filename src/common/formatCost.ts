/**
 * "≈ $X": cents from one cent up, else two significant digits, never in exponent form
 * (a short text on a cheap model costs a fraction of a cent).
 */
export function formatCost(dollars: number): string {
  const rounded = dollars >= 0.01 ? dollars : Number(dollars.toPrecision(2));
  if (rounded >= 0.01 || rounded <= 0) return `≈ $${Math.max(rounded, 0).toFixed(2)}`;
  const decimals = Math.min(1 - Math.floor(Math.log10(rounded)), 12);
  return `≈ $${rounded.toFixed(decimals)}`;
}
