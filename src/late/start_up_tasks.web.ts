import type { startUpTasks } from '../features/start_up/start_up';
import { lateModule, loadWhenOnline, type ConnectionEvents } from './late_module';

export type StartUpTasks = typeof startUpTasks;

// A script of its own on the web: the update check, push and ads add nothing to what loads
// before the catalogue can be tapped.
const code = lateModule(() => import('../features/start_up/start_up'));

/**
 * Hands the start-up tasks over once their script has arrived; offline, once the connection
 * is back. The returned function calls it off.
 */
export function whenStartUpTasksLoaded(
  connection: ConnectionEvents,
  run: (tasks: StartUpTasks) => void,
): () => void {
  return loadWhenOnline(code, connection, (module) => run(module.startUpTasks));
}
