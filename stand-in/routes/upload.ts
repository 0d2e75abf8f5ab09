import type { Area } from '../context';

export const uploadRoutes: Area = (_app, _ctx) => {};
