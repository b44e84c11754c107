import { isAction, type Middleware } from '@reduxjs/toolkit';

import { maskSecrets } from '../lib/mask';

/** Where log lines go; `console.log` in development builds. */
export type LogWrite = (message: string, details: unknown) => void;

/**
 * Writes every action with the state before and after it. Everything passes
 * through `maskSecrets`, so the access token in `auth` and the tokens of the
 * sign-in reply (and of the restored copy) are written as "***".
 */
export function createActionLogger(write: LogWrite): Middleware {
  return (api) => (next) => (action) => {
    if (!isAction(action)) return next(action);
    const prevState: unknown = api.getState();
    const result = next(action);
    write(`action ${action.type}`, {
      prevState: maskSecrets(prevState),
      action: maskSecrets(action),
      nextState: maskSecrets(api.getState()),
    });
    return result;
  };
}
