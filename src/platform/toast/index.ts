import type { Toast, ToastMessage } from './types';

/** Shared by the phone and web builds: the toast is drawn by our own host. */
export function createToast(): Toast {
  const listeners = new Set<(message: ToastMessage) => void>();
  let nextId = 1;
  return {
    show(text) {
      const message = { id: nextId++, text };
      listeners.forEach((listener) => listener(message));
    },
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
}

export const toast = createToast();
