import type { Middleware } from '@reduxjs/toolkit';
import type { Analytics } from '../../service/analytics';

// Provisional until navigation events land.
export function createNavigationMiddleware(_analytics: Analytics): Middleware {
  return () => (next) => (action) => next(action);
}
