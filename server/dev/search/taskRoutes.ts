/*
 * Answers task lookups and the filtered task list directly from storage, not from the queue. The
 * list is read newest first, filtered in memory and then cut to the page, with `from` and `next`
 * as uids for paging.
 */
import type { FastifyInstance } from 'fastify';
import { taskNotFound } from './meiliErrors';
import { wholeParam } from './routeHelpers';
import type { SearchStorage } from './storage';
import { taskView } from './tasks';

/** Task routes: one task by uid (what waitForTask polls), and the task list. */
export function registerTaskRoutes(app: FastifyInstance, storage: SearchStorage): void {
  app.get<{ Params: { uid: string } }>('/tasks/:uid', async (request) => {
    const uid = request.params.uid;
    // Text that is not all digits skips the lookup and gets the same 404 as an unknown uid.
    const task = /^\d+$/.test(uid) ? storage.task(Number(uid)) : undefined;
    if (!task) throw taskNotFound(uid);
    return taskView(task);
  });
  app.get<{ Querystring: Record<string, string | undefined> }>('/tasks', async (request) => {
    const limit = wholeParam(request.query.limit, 20, 'invalid_task_limit');
    // An absent `from` must stay undefined: a fallback of 0 would restrict the list to uids up to
    // 0.
    const from =
      request.query.from === undefined
        ? undefined
        : wholeParam(request.query.from, 0, 'invalid_task_from');
    const wanted = (name: string) => request.query[name]?.split(',').map((s) => s.trim());
    const [statuses, types, indexUids] = [wanted('statuses'), wanted('types'), wanted('indexUids')];
    const tasks = storage
      .tasks(10_000, from)
      .filter((t) => !statuses || statuses.includes('*') || statuses.includes(t.status))
      .filter((t) => !types || types.includes('*') || types.includes(t.type))
      .filter((t) => !indexUids || indexUids.includes('*') || indexUids.includes(t.indexUid ?? ''));
    const page = tasks.slice(0, limit);
    // If uids 9, 8 and 7 match and limit is 2, the page holds 9 and 8, `from` is 9 and `next` is
    // 7; on the last page `next` is null.
    return {
      results: page.map(taskView),
      total: tasks.length,
      limit,
      from: page[0]?.uid ?? null,
      next: tasks[limit]?.uid ?? null,
    };
  });
}
