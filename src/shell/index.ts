// The door of the app shell.
export { startApp } from './startup/startApp';
