// What the code under test did to its edges (requests, platform calls,
// toasts, alerts), in the order it did it: every fake of the app's tests
// writes here, so that a test can read one sequence across all of them.
export const events: string[] = [];
