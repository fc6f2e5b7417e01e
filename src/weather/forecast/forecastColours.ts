// Colours of the forecast views that lie outside the theme's tokens.

/** The hourly strip's rain marks. */
export const RAIN_MARK_COLOUR = '#3A65A1';
