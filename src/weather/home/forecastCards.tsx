// The forecast area's home cards, by the places the home page gives them.
export { AlertBanner as WeatherAlertBanner } from '../alert/AlertBanner';
export { Day15Card as HomeDailyForecastCard } from '../forecast/Day15Card';
export { HourlyForecastCard as HomeHourlyForecastCard } from '../forecast/HourlyForecastCard';
export { HourlyTableCard as HourlyWeatherTableCard } from '../forecast/HourlyTableCard';
export { MetricCards as HomeMetricCards } from '../forecast/MetricCards';
export { openMetricDetailSheet } from '../forecast/MetricDetailSheet';
export { RainNowcastCard } from '../forecast/RainNowcastCard';
