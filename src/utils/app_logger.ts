// The app's logger. A release build writes nothing; nothing may depend on a log line.

const labels = ['DEBUG', 'TRACE', 'FATAL', 'INFO', 'WARNING', 'ERROR'] as const;
type Level = (typeof labels)[number];
const width = Math.max(...labels.map((l) => l.length));

// Unit tests run quietly too (mode "test").
const enabled = import.meta.env.DEV && import.meta.env.MODE !== 'test';

function write(level: Level, message: string): void {
  if (!enabled) return;
  const line = `${level.padEnd(width)} ${message}`;
  if (level === 'ERROR' || level === 'FATAL') console.error(line);
  else if (level === 'WARNING') console.warn(line);
  else console.debug(line);
}

export const AppLogger = {
  /** a debug line */
  logInfo(message: string): void {
    write('DEBUG', message);
  },
  logErrorString(message: string): void {
    write('ERROR', message);
  },
};
