// The zero-price trial pages' own oranges: they keep these colours in either theme.
export const TRIAL_COLOURS = {
  notice: '#FF8A00',
} as const;
