/*
 * Reads settings from the registry and turns changes to them into settingsUpdate tasks. PUT, PATCH
 * and DELETE, for one setting or for all, end in the same `update` helper, which checks the index
 * uid, enqueues and replies 202. Names in the path go through `nameOf` first, so an unknown name
 * is a 404 before the index is looked at.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import { checkIndexUid } from './indexes';
import { MeiliError } from './meiliErrors';
import { accepted, type Services, type Uid } from './routeHelpers';
import { checkSettingsUpdate, defaultSettings, SETTING_PATHS } from './settings';

/** Settings routes: all settings at once, or one by its path name (filterable-attributes...). */
export function registerSettingsRoutes(app: FastifyInstance, { registry, queue }: Services): void {
  // The settings go in twice: as the payload the runner applies and as the details shown on the
  // task.
  const update = (uid: string, settings: Record<string, unknown>, reply: FastifyReply) =>
    accepted(reply, queue.enqueue('settingsUpdate', checkIndexUid(uid), { settings }, settings));

  app.get<Uid>(
    '/indexes/:uid/settings',
    async (request) => registry.get(request.params.uid).info.settings,
  );
  app.patch<Uid & { Body: unknown }>('/indexes/:uid/settings', async (request, reply) =>
    update(request.params.uid, checkSettingsUpdate(request.body), reply),
  );
  // A full reset is an ordinary update that sets each key of defaultSettings() to null.
  app.delete<Uid>('/indexes/:uid/settings', async (request, reply) =>
    update(
      request.params.uid,
      Object.fromEntries(Object.keys(defaultSettings()).map((k) => [k, null])),
      reply,
    ),
  );

  type One = { Params: { uid: string; name: string }; Body: unknown };
  const nameOf = (name: string) => {
    const setting = SETTING_PATHS[name];
    if (!setting) throw new MeiliError(404, 'not_found', 'Not Found');
    return setting;
  };
  app.get<One>('/indexes/:uid/settings/:name', async (request) => {
    const setting = nameOf(request.params.name);
    return registry.get(request.params.uid).info.settings[setting];
  });
  // Wraps the bare body under its setting's key, so a single setting passes the same check as a
  // full update.
  const put = async (request: { params: One['Params']; body: unknown }, reply: FastifyReply) => {
    const setting = nameOf(request.params.name);
    return update(request.params.uid, checkSettingsUpdate({ [setting]: request.body }), reply);
  };
  app.put<One>('/indexes/:uid/settings/:name', put);
  app.patch<One>('/indexes/:uid/settings/:name', put);
  app.delete<One>('/indexes/:uid/settings/:name', async (request, reply) =>
    update(request.params.uid, { [nameOf(request.params.name)]: null }, reply),
  );
}
