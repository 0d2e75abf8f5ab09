import type { Area } from '../context';
import { seedMediaFiles } from '../data/media';
import { area } from '../state';

/**
 * The sample pictures and video join the stored files before the first "/uploads/" request after
 * each reset; the upload area serves them.
 */
export const mediaRoutes: Area = (app, ctx) => {
  app.addHook('onRequest', async (req) => {
    if (!req.url.startsWith('/uploads/')) return;
    area(ctx.state, 'media', (state) => {
      seedMediaFiles(state);
      return true;
    });
  });
};
