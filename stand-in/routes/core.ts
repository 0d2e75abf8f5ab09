import type { Area } from '../context';
import { fail } from '../context';
import { townshipMap } from '../data/townships';

/** What start-up needs: the label catalog, the own record, sign-out, the app version, the township file. */
export const coreRoutes: Area = (app, ctx) => {
  app.get('/api/ui-catalog', async () => ctx.state.catalog);

  app.get('/api/me', async (req, reply) => {
    const user = ctx.requireUser(req, reply);
    if (!user) return reply;
    return { user };
  });

  app.post('/api/logout', async (req) => {
    const header = req.headers.authorization ?? '';
    if (header.startsWith('Bearer ')) ctx.state.tokens.delete(header.slice(7));
    return {};
  });

  app.get('/api/app-version', async () => ctx.state.appVersion);

  app.get('/townships.json', async () => townshipMap);

  app.setNotFoundHandler((_req, reply) => fail(reply, 404, 'not found'));
};
