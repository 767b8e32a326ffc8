// The page's entry, a few lines long. It asks for the app's lock and sets the database worker fetching SQLite at
// once, while the app itself is fetched and evaluated, instead of after it.
import { preloadWebSqlEngine } from './platform/sql/web';
import { requestAppLock } from './platform/web_lock';

// a refusal shows when start-up takes the lock
requestAppLock().catch(() => undefined);
preloadWebSqlEngine();
import('./main').catch((e: unknown) => console.error('The app could not be loaded:', e));
