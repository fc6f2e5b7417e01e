// The tides and sea area of the local backend.
export { type FishingWindows, provideStationFishingWindows, registerTides } from './routes';
