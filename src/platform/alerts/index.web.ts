/*
 * Queues alerts for the in-app dialog instead of showing them directly.
 */
import { dialogQueue } from './dialogQueue';
import type { AlertPort } from './types';

export const alerts: AlertPort = {
  alert: (title, message, buttons) => dialogQueue.push(title, message, buttons),
};
