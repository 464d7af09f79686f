import type { startUpTasks } from './start_up';

// A script of its own on the web: the update check, push and ads add nothing to what loads
// before the catalogue can be tapped.
export function loadStartUpTasks(): Promise<typeof startUpTasks> {
  return import('./start_up').then((module) => module.startUpTasks);
}
