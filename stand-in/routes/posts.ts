import type { Area } from '../context';

export const postsRoutes: Area = (_app, _ctx) => {};
