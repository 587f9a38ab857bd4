// The member the notification screens hand to the frame through AppState.

export interface NotificationHandOver {
  /** Notifications known to be unread on this device: the bell of the page header shows it. */
  UnreadNotificationCount?: number;
}

declare module '../core/AppState' {
  interface AppStateMembers extends NotificationHandOver {}
}
