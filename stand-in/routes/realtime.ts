import type { Area } from '../context';

export const realtimeRoutes: Area = (_app, _ctx) => {};
