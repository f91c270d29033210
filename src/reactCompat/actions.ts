/**
 * The actions and optimistic state that Preact's compatibility layer lacks (react-router
 * calls `useOptimistic`); react.js adds them to what the app imports as "react".
 *
 * Preact renders every update at once, so a transition is never left pending: an action is
 * the scope passed to `startTransition`, running until its promise (if it returns one)
 * settles. An optimistic value shows over the passed state while the action that set it
 * runs, and gives way to that state as the action ends, as React's does.
 */
import { startTransition as runNow, useCallback, useState } from "preact/compat";

type Action = { readonly ended: Set<() => void> };

let running: Action | null = null;

function end(action: Action) {
  for (const drop of action.ended) drop();
  action.ended.clear();
}

export function startTransition(scope: () => void | Promise<void>): void {
  const action: Action = { ended: new Set() };
  const outer = running;
  running = action;
  let result: unknown;
  try {
    runNow(() => {
      result = scope();
    });
  } catch (error) {
    end(action);
    throw error;
  } finally {
    running = outer;
  }
  if (result instanceof Promise)
    result.then(
      () => end(action),
      () => end(action),
    );
  else end(action);
}

export function useTransition(): [false, typeof startTransition] {
  return [false, startTransition];
}

type Pending<A> = { readonly value: A };

export function useOptimistic<S, A = S>(
  passthrough: S,
  reducer?: (state: S, action: A) => S,
): [S, (action: A) => void] {
  const [pending, setPending] = useState<readonly Pending<A>[]>([]);
  const add = useCallback((value: A) => {
    const entry: Pending<A> = { value };
    setPending((list) => [...list, entry]);
    const drop = () => setPending((list) => list.filter((e) => e !== entry));
    // Outside an action there is nothing to wait for: React shows such a value only until
    // its next render, and so does this.
    if (running) running.ended.add(drop);
    else drop();
  }, []);
  const shown = pending.reduce<S>(
    (state, { value }) => (reducer ? reducer(state, value) : (value as unknown as S)),
    passthrough,
  );
  return [shown, add];
}

// Typed where the app reads React's names (tsconfig maps them to preact/compat).
declare module "preact/compat" {
  export function useOptimistic<S, A = S>(
    passthrough: S,
    reducer?: (state: S, action: A) => S,
  ): [S, (action: A) => void];
}
