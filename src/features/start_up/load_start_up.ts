import { startUpTasks } from './start_up';

// Phones load the whole bundle at once (as Hermes bytecode), so the tasks come with it; the
// web variant fetches their code once the main page is up.
export function loadStartUpTasks(): Promise<typeof startUpTasks> {
  return Promise.resolve(startUpTasks);
}
