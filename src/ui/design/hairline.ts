/**
 * Lines thinner than a unit. The browser draws a border under one CSS pixel a whole CSS pixel
 * wide (two device rows at ratio 2, three at 3), so such a line is an inset shadow of its own
 * width: drawn at that width on any screen, it follows the box's corner radius and takes no room
 * in the layout. Style sheets write the same shadows with `var(--hairline)`.
 */

export type HairlineEdge = 'all' | 'top' | 'bottom' | 'left' | 'right';

/** The usual hairline: half a design unit. */
export const HAIRLINE_UNITS = 0.5;

/** `box-shadow` text of a line of `units` design units in `colour` along `edge` of the box. */
export function hairline(
  colour: string,
  edge: HairlineEdge = 'all',
  units = HAIRLINE_UNITS,
): string {
  const w = units === HAIRLINE_UNITS ? 'var(--hairline)' : `calc(${units} * var(--du))`;
  const minus =
    units === HAIRLINE_UNITS ? 'calc(-1 * var(--hairline))' : `calc(${-units} * var(--du))`;
  switch (edge) {
    case 'top':
      return `inset 0 ${w} 0 0 ${colour}`;
    case 'bottom':
      return `inset 0 ${minus} 0 0 ${colour}`;
    case 'left':
      return `inset ${w} 0 0 0 ${colour}`;
    case 'right':
      return `inset ${minus} 0 0 0 ${colour}`;
    default:
      return `inset 0 0 0 ${w} ${colour}`;
  }
}

/**
 * `box-shadow` text of a rule element with no height (or, `vertical`, no width) of its own: the
 * shadow lays a line of `units` design units along it. A box thinner than a pixel is drawn a
 * whole pixel thick, a shadow of an empty box at its own width.
 */
export function hairlineRule(colour: string, vertical = false, units = HAIRLINE_UNITS): string {
  const q =
    units === HAIRLINE_UNITS ? 'calc(0.5 * var(--hairline))' : `calc(${units / 2} * var(--du))`;
  return vertical ? `${q} 0 0 ${q} ${colour}` : `0 ${q} 0 ${q} ${colour}`;
}
