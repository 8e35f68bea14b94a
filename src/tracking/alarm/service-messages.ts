// What the service's task and the screens say to each other over the service's port.

/** Messages on the service's port. */
export const ServiceMessages = {
  notificationPressed: 'onNotificationPressed',
  /** The task ended the alarm itself (arrival, time limit, the notification's "Cancel"). */
  alarmEnded: 'onAlarmEnded',
} as const;

/** The arrival notification's "Cancel" button. */
export const CANCEL_BUTTON_ID = 'cancel';
