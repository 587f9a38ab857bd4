// The one walk up a component's owners that the shared views and the sort-and-filter popups use to
// reach the state of the screen they stand in.
import type { ComponentInternalInstance } from 'vue';

type State = Record<string, any>;

/**
 * The states of the components enclosing `instance`, nearest first: what each one's setup
 * returned (for a screen, its `scope`). Owners `skip` names are passed over.
 */
export function* enclosingStates(instance: ComponentInternalInstance | null, skip?: (owner: ComponentInternalInstance) => boolean): Generator<State> {
  for (let owner = instance?.parent ?? null; owner; owner = owner.parent) {
    if (skip?.(owner)) continue;
    const state = (owner as unknown as { setupState?: State }).setupState;
    if (state && typeof state === 'object') yield state;
  }
}
