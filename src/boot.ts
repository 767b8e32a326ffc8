// The page's entry, a few lines long: the database worker starts fetching SQLite at once, while the app itself is
// fetched and evaluated, instead of after it.
import { preloadWebSqlEngine } from './platform/sql/web';

preloadWebSqlEngine();
import('./main').catch((e: unknown) => console.error('The app could not be loaded:', e));
