import type { QueryClient } from '@tanstack/react-query';

/** Phones have no reload to warn of. */
export function useUnsentSaveWarning(_client: QueryClient): void {}
