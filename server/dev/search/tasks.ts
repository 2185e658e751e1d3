import { MeiliError } from './meiliErrors';
import type { SearchStorage, StoredTask } from './storage';

export type TaskType =
  | 'indexCreation'
  | 'indexUpdate'
  | 'indexDeletion'
  | 'documentAdditionOrUpdate'
  | 'documentDeletion'
  | 'settingsUpdate';

/** Runs one task's work; answers the task's details, or throws a MeiliError to fail it. */
export type TaskRunner = (task: StoredTask) => Record<string, unknown>;

/** The answer to a write: the task as it was enqueued. */
function enqueuedView(task: StoredTask) {
  return {
    taskUid: task.uid,
    indexUid: task.indexUid,
    status: 'enqueued' as const,
    type: task.type,
    enqueuedAt: task.enqueuedAt,
  };
}

function duration(task: StoredTask): string | null {
  if (!task.startedAt || !task.finishedAt) return null;
  const seconds = (Date.parse(task.finishedAt) - Date.parse(task.startedAt)) / 1000;
  return `PT${seconds.toFixed(3)}S`;
}

export function taskView(task: StoredTask) {
  return {
    uid: task.uid,
    batchUid: task.startedAt ? task.uid : null,
    indexUid: task.indexUid,
    status: task.status,
    type: task.type,
    canceledBy: null,
    details: task.details,
    error: task.error,
    duration: duration(task),
    enqueuedAt: task.enqueuedAt,
    startedAt: task.startedAt,
    finishedAt: task.finishedAt,
  };
}

/**
 * Writes are tasks, as in MeiliSearch: answered "enqueued" at once and done afterwards, one at
 * a time in order, so that a client has to wait for them before it can count on the result.
 */
export class TaskQueue {
  private running = false;
  private closed = false;
  private waiters: (() => void)[] = [];

  constructor(
    private readonly storage: SearchStorage,
    private readonly runner: TaskRunner,
  ) {
    // Tasks enqueued before a restart are still to do.
    if (storage.pendingTasks().length > 0) this.kick();
  }

  enqueue(
    type: TaskType,
    indexUid: string | null,
    payload: unknown,
    details: Record<string, unknown>,
  ) {
    const task: Omit<StoredTask, 'uid'> = {
      indexUid,
      type,
      status: 'enqueued',
      payload,
      details,
      error: null,
      enqueuedAt: new Date().toISOString(),
      startedAt: null,
      finishedAt: null,
    };
    const uid = this.storage.addTask(task);
    this.kick();
    return enqueuedView({ ...task, uid });
  }

  /** Resolves once no task is waiting. */
  idle(): Promise<void> {
    if (!this.running && this.storage.pendingTasks().length === 0) return Promise.resolve();
    return new Promise((resolve) => this.waiters.push(resolve));
  }

  close(): void {
    this.closed = true;
  }

  private kick() {
    if (this.running || this.closed) return;
    this.running = true;
    setImmediate(() => this.work());
  }

  private work() {
    const [task] = this.closed ? [] : this.storage.pendingTasks();
    if (!task) {
      this.running = false;
      for (const resolve of this.waiters.splice(0)) resolve();
      return;
    }
    task.status = 'processing';
    task.startedAt = new Date().toISOString();
    try {
      task.details = { ...task.details, ...this.runner(task) };
      task.status = 'succeeded';
    } catch (error) {
      const failure =
        error instanceof MeiliError
          ? error
          : new MeiliError(500, 'internal', String((error as Error)?.message ?? error), 'internal');
      task.status = 'failed';
      task.error = failure.body;
    }
    task.finishedAt = new Date().toISOString();
    this.storage.updateTask(task);
    setImmediate(() => this.work());
  }
}
