type PostTask = (task: () => void, options: { priority: 'background' }) => Promise<void>;

/**
 * Runs `task` at the lowest priority the scope offers (workers have no idle callback), so
 * the calls already waiting are answered first.
 */
export function whenIdle(task: () => void): void {
  const scheduler = (globalThis as { scheduler?: { postTask?: PostTask } }).scheduler;
  if (scheduler?.postTask) {
    scheduler.postTask(task, { priority: 'background' }).catch(() => {});
  } else {
    setTimeout(task, 0);
  }
}
