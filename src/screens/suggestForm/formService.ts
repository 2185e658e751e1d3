import { isNetConnectedWithToast } from '../../platform/netinfo/connectivity';
import { addSuggestPostWeb } from '../../content/webApi';
import { debugLog } from '../../platform/log';
import { getItem, setItem } from '../../store/keyValue';
import type { FormItem } from './formItems';

/** The key-value entry that keeps what was typed between visits. */
export const SUGGEST_FORM_KEY = 'suggestFormData';

/** The server's answer to a stored suggestion. */
export interface SuggestAnswer {
  message?: string;
  [field: string]: unknown;
}

const toSaved = (items: FormItem[]) =>
  JSON.stringify(Object.fromEntries(items.map((item) => [item.name, item.value])));

/** Writes the saved form from the fields; not waited for, a failed write is only logged. */
export function persistFormItems(items: FormItem[]): Promise<void> {
  return setItem(SUGGEST_FORM_KEY, toSaved(items)).catch((error: unknown) =>
    debugLog.log({ error }),
  );
}

/** Fills the fields from the saved form; a missing or unreadable one changes nothing. */
export async function refillFormItems(
  items: FormItem[],
  setItems: (items: FormItem[]) => void,
): Promise<void> {
  let saved: unknown;
  try {
    const text = await getItem(SUGGEST_FORM_KEY);
    if (text === undefined) return;
    saved = JSON.parse(text);
  } catch {
    return;
  }
  if (!saved || typeof saved !== 'object') return;
  const values = saved as Record<string, unknown>;
  setItems(
    items.map((item) => {
      const value = values[item.name];
      return typeof value === 'string' && value !== '' ? { ...item, value } : item;
    }),
  );
}

const KEPT_FIELDS = new Set(['name', 'mobile']);

/** Empties every field but name and mobile, saves the result and yields it. */
export function resetFormItems(items: FormItem[]): FormItem[] {
  const reset = items.map((item) => (KEPT_FIELDS.has(item.name) ? item : { ...item, value: '' }));
  void persistFormItems(reset);
  return reset;
}

/** The server's answer record, or undefined when it did not answer with one. */
export async function addSuggestPost({
  formItems,
}: {
  formItems: FormItem[];
}): Promise<SuggestAnswer | undefined> {
  if (isNetConnectedWithToast() !== true) return undefined;
  const answer = await addSuggestPostWeb({ formItems });
  // The web client turns offline, other statuses and failures into an empty list.
  if (!answer || typeof answer !== 'object' || Array.isArray(answer)) return undefined;
  return answer as SuggestAnswer;
}
