import type { Area } from '../context';

export const accountsRoutes: Area = (_app, _ctx) => {};
