import type { Area } from '../context';

export const cataloguesRoutes: Area = (_app, _ctx) => {};
