import type { Area } from '../context';

export const directoryRoutes: Area = (_app, _ctx) => {};
