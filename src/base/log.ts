// Framework errors go to the console until the app logger takes over; nothing here depends on a log line.
export function logFrameworkError(error: unknown, stack?: string): void {
  console.error(error);
  if (stack) console.error(stack);
}
