// The order selected for editing, handed from the order lists to the ordering screens through
// AppState; a new session starts with none.
export interface OrderHandOver {
  EditOrderId?: string;
  EditObjectType?: string;
  IsOrderEdit?: boolean;
}

declare module '../core/AppState' {
  interface AppStateMembers extends OrderHandOver {}
}
