// Entry of the arrival alarm's foreground service context.
export function foregroundServiceCallback(): void {
  // The alarm's task handler is attached here.
}
