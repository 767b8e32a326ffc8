// The page's entry, a few lines long. It asks for the app's lock and sets the database worker fetching SQLite at
// once, while the app itself is fetched and evaluated, instead of after it.
import { prepareRootFolders } from './platform/fs/opfs_root';
import { DATABASE_NAME } from './database/database_name';
import { prepareMaxTextureSize } from './platform/channel/texture_size';
import { preloadWebSqlEngine } from './platform/sql/web';
import { requestAppLock } from './platform/web_lock';

// a refusal shows when start-up takes the lock; once the lock is ours the worker may open the database's files
const owned = requestAppLock();
owned.catch(() => undefined);
const workerRunning = preloadWebSqlEngine(owned, DATABASE_NAME);
// the private file system and the app's folders are made ready meanwhile, and the device's texture limit read
prepareRootFolders();
prepareMaxTextureSize();
// The app's code is evaluated in one long task, and a worker cannot start while the page is that busy: the
// database worker is let start first (the app's file is already on its way, asked for by the page).
workerRunning
  .then(() => import('./main'))
  .catch((e: unknown) => console.error('The app could not be loaded:', e));
