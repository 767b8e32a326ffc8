// The page's entry imports this first: the database worker fetches and compiles SQLite while the rest of the
// app's code is still being evaluated.
import { preloadWebSqlEngine } from './web';

preloadWebSqlEngine();
