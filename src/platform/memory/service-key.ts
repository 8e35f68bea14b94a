/** Where a browser keeps the foreground service's state. */
export const BROWSER_SERVICE_KEY = 'orvex.foregroundService';
