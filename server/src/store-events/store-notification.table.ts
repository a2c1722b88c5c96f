/** A store notification that has been applied; a repeat of it changes nothing. */
export interface StoreNotificationTable {
  /** The store's name and its id of the notification, such as "app-store:<notificationUUID>". */
  id: string
  received_at: string
}
