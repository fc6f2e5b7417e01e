// The door of the shared UI kit. Features import only from here.
export { useNotifier } from './hooks/useNotifier';
