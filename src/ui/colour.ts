/** "#AARRGGBB" to a CSS colour. */
export function cssColour(argb: string): string {
  const hex = argb.replace('#', '');
  if (!/^[0-9a-fA-F]{8}$/.test(hex)) throw new Error(`Not an #AARRGGBB colour: ${argb}`);
  // Alpha is scaled to 0 to 1: 80 is 128 / 255, written as 0.502.
  const a = parseInt(hex.slice(0, 2), 16) / 255;
  const r = parseInt(hex.slice(2, 4), 16);
  const g = parseInt(hex.slice(4, 6), 16);
  const b = parseInt(hex.slice(6, 8), 16);
  return `rgba(${r}, ${g}, ${b}, ${Number(a.toFixed(4))})`;
}

/**
 * Reads only the two alpha digits; unlike cssColour, it does not check the format.
 */
export function isOpaque(argb: string): boolean {
  return argb.replace('#', '').slice(0, 2).toUpperCase() === 'FF';
}
