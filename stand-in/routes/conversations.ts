import type { Area } from '../context';

export const conversationsRoutes: Area = (_app, _ctx) => {};
