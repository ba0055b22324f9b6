/** A pull past the buttons moves the row by this share of the finger's way. */
const STRETCH = 0.55;
/** A flick faster than this (px per ms) decides the way the row goes on its own. */
const FAST = 0.3;

/**
 * How far a row is slid open when the finger has moved `deltaX` (leftwards negative) from where
 * the slide started at `start`: never to the right of closed, and stretched past `width`.
 */
export function slidAmount(start: number, deltaX: number, width: number): number {
  const amount = Math.max(0, start - deltaX);
  return amount > width ? width + (amount - width) * STRETCH : amount;
}

/**
 * Where a row comes to rest when the finger lets go: open by `width`, or closed (0). A slow
 * release goes to the nearer end; a flick goes the way it was thrown.
 */
export function restingAmount(amount: number, width: number, velocityX: number): number {
  if (amount <= 0 || width <= 0) return 0;
  const fast = Math.abs(velocityX) > FAST;
  const closes = fast ? velocityX >= 0 : amount < width / 2;
  return closes ? 0 : width;
}
