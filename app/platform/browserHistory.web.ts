// How long a step back may take before it is taken as impossible (the first
// entry of the tab); browsers move through their history in a few milliseconds.
const STEP_TIMEOUT_MS = 500;

export interface BranchGuard<Branch extends string> {
  /** The branch on screen, or null while none is (the start-up screen). */
  shownBranch: () => Branch | null;
  /** The branch an address belongs to, or null for an address of no screen. */
  branchOf: (path: string) => Branch | null;
}

/**
 * Keeps the browser's Back and Forward out of the branch that is not shown,
 * as the phones' back key never returns from the signed-in part to the
 * sign-in screens, or back in after a sign-out. An entry of the other branch
 * is stepped over before the app's navigation hears of it: Back goes on back
 * (out of the app, when nothing of this branch is left), and where there is
 * no entry before it, the browser returns to the entry it came from.
 * Returns the function that ends the guard.
 */
export function guardHistoryBranches<Branch extends string>({
  shownBranch,
  branchOf,
}: BranchGuard<Branch>): () => void {
  let pendingStep: ReturnType<typeof setTimeout> | undefined;

  const onPopState = (event: PopStateEvent) => {
    clearTimeout(pendingStep);
    const shown = shownBranch();
    const entered = branchOf(window.location.pathname);
    if (shown === null || entered === null || entered === shown) return;
    event.stopImmediatePropagation();
    pendingStep = setTimeout(() => window.history.forward(), STEP_TIMEOUT_MS);
    window.history.back();
  };

  // Capturing listeners of the window run before the navigation's own.
  window.addEventListener('popstate', onPopState, { capture: true });
  return () => {
    clearTimeout(pendingStep);
    window.removeEventListener('popstate', onPopState, { capture: true });
  };
}
