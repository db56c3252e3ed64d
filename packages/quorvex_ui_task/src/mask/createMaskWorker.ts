/** A fresh worker for one mask load (a module worker, bundled with the app). */
export function createMaskWorker(): Worker {
  return new Worker(new URL('./maskWorker.ts', import.meta.url), { type: 'module', name: 'mask-load' });
}
