// The tides and sea area of the local backend.
export { registerTides } from './routes';
