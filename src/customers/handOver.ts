// What the customer group screens hand over through AppState to the group editor (the promotion
// screens use the same two members for their own hand-over).
import type { CustomerGroupHeader } from './customerGroupRules';

export interface CustomerGroupHandOver {
  /** The GroupCode of the group the editor changes; the empty text for a new group. */
  EditGroupCode?: string;
  /** The route the editor returns to. */
  RedirectionPage?: string;
  /** The groups the customer group list shows. */
  CustomerGroupDetailsList?: CustomerGroupHeader[];
  /** How many customers are chosen (the promotion screens count theirs here too). */
  SelectedCustomerGroupCount?: number;
  /** Counts the chosen entries of a list into `SelectedCustomerGroupCount`. */
  SelectedCount?: (list: unknown) => void;
  /** The server's count of the groups, as its first row carries it; 0 when none came. */
  TotalCountOfCustomerGroup?: number | string;
}

declare module '../core/AppState' {
  interface AppStateMembers extends CustomerGroupHandOver {}
}
