/*
 * Translates a stored task into the matching registry call and returns the details to show for it.
 * The queue merges these over the details given at enqueue, and marks the task failed if the call
 * throws.
 */
import type { IndexRegistry } from './indexes';
import type { TaskRunner } from './tasks';

/** Does the work of each kind of task on the indexes. */
export function createTaskRunner(registry: IndexRegistry): TaskRunner {
  return (task) => {
    const uid = task.indexUid ?? '';
    const payload = (task.payload ?? {}) as Record<string, any>;
    switch (task.type) {
      case 'indexCreation':
        registry.create(uid, payload.primaryKey ?? null);
        return { primaryKey: payload.primaryKey ?? null };
      case 'indexUpdate':
        registry.setPrimaryKey(uid, payload.primaryKey);
        return { primaryKey: payload.primaryKey };
      case 'indexDeletion':
        return { deletedDocuments: registry.remove(uid) };
      case 'documentAdditionOrUpdate': {
        const documents = payload.documents as unknown[];
        const indexed = registry.addDocuments(uid, documents, payload.mode, payload.primaryKey);
        // Both counts are reported because the registry returns its own figure, separate from the
        // number of documents sent.
        return { receivedDocuments: documents.length, indexedDocuments: indexed };
      }
      case 'documentDeletion': {
        const deleted = registry.deleteDocuments(uid, payload.ids);
        return { deletedDocuments: deleted };
      }
      case 'settingsUpdate':
        registry.updateSettings(uid, payload.settings);
        // Nothing to add: the details from enqueue already hold the settings.
        return {};
      default:
        // A plain Error, so the queue records it with code `internal`.
        throw new Error(`unknown task type ${task.type}`);
    }
  };
}
