// The state of the screen a kit component stands in, and the component that gives it the members a
// layout names.
import { defineComponent, getCurrentInstance, reactive, type Component, type ComponentInternalInstance, type PropType } from 'vue';
import { routeOfScope } from '../screens';
import { enclosingStates } from '../enclosingStates';

type Scope = Record<string, any>;

/**
 * The state of the screen a component stands in: the nearest enclosing screen state, whether the
 * component sits in the screen's layout or in its server markup (which is bound to the same state).
 */
export function hostScopeOf(instance: ComponentInternalInstance | null): Scope {
  let nearest: Scope | undefined;
  for (const state of enclosingStates(instance)) {
    if (routeOfScope(state) !== undefined) return state;
    if (!nearest && Object.keys(state).length > 0) nearest = state;
  }
  return nearest ?? reactive({});
}

/**
 * `<screen-members :members="{ PageHeaderTitle: 'Home' }">`: gives the enclosing screen's state the
 * members a layout names, for a screen without a controller whose shared views read them.
 */
export const ScreenMembers: Component = defineComponent({
  name: 'ScreenMembers',
  props: { members: { type: Object as PropType<Record<string, unknown>>, default: () => ({}) } },
  setup(props) {
    Object.assign(hostScopeOf(getCurrentInstance()), props.members);
    return () => null;
  },
});
