/**
 * Hands on the answer of a load only while no newer load has been started, so
 * that an older answer arriving late never replaces a newer one.
 */
export function newestOnly<T>(): (load: Promise<T>, apply: (answer: T) => void) => void {
  let newest = 0;
  return (load, apply) => {
    const started = ++newest;
    void load.then((answer) => {
      if (started === newest) apply(answer);
    });
  };
}
