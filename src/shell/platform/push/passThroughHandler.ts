import type { PushPayload } from '../types';
import type { PushManager } from './pushManager';

/** What the app does with a pass-through message, given the manager that received it. */
export type PassThroughHandler = (payload: PushPayload, manager: PushManager) => void;

let handler: PassThroughHandler = () => {};

/**
 * Set at start apart from the push manager, so that the manager and its click routing load
 * with the warm-up that starts the SDK rather than with the first frame.
 */
export function setPassThroughHandler(next: PassThroughHandler): void {
  handler = next;
}

export function passThroughHandler(): PassThroughHandler {
  return handler;
}
