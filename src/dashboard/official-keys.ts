// What the dashboard keeps of the signed-in official in the JSON store, and the two values its
// depot and type are compared with.
export const ALL_DEPOTS = 'All';
export const ADMIN_USER_TYPE = 'ADMIN';

export const JsonStoreKeys = {
  isZqLoggedIn: 'isZqLoggedIn',
  loggedInEmail: 'LoggedInEmail',
  newLoggedInEmail: 'NewLoggedInEmail',
  userId: 'userId',
  userType: 'userType',
  byDefaultDepotValue: 'byDefaultDepotValue',
  selectedDate: 'selectedDate',
  apiFailureSelectedDate: 'apiFailureSelectedDate',
} as const;
