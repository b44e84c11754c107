/**
 * Runs the tasks given to it one after another, each once the previous one has
 * settled, in the order they were given: saves that must reach the backend in
 * the order of the taps.
 */
export function serialQueue(): (task: () => Promise<unknown>) => void {
  let tail: Promise<unknown> = Promise.resolve();
  return (task) => {
    tail = tail.then(task).catch(() => undefined);
  };
}
