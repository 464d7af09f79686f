import type { ConnectionEvents } from './late_module';
import { startUpTasks } from '../features/start_up/start_up';

export type StartUpTasks = typeof startUpTasks;

/** Phones have the start-up tasks in the bundle: they are handed over at once. */
export function whenStartUpTasksLoaded(
  _connection: ConnectionEvents,
  run: (tasks: StartUpTasks) => void,
): () => void {
  run(startUpTasks);
  return () => undefined;
}
