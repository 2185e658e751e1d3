import type { StoragePersistence } from './types';

let answer: boolean | undefined = true;
let asked = 0;

export const storagePersistence = {
  async persist() {
    asked += 1;
    return answer;
  },
} satisfies StoragePersistence;
export type { StoragePersistence } from './types';

/** Test control: what the browser answers (undefined: it cannot be asked). */
export function setPersistAnswer(next: boolean | undefined): void {
  answer = next;
}

/** Test view: how many times the app asked. */
export const persistRequests = () => asked;
