/** When the home weather last loaded (ms), in the key-value store. */
export const WEATHER_REFRESH_TIME_KEY = 'weather_data_refresh_time';
