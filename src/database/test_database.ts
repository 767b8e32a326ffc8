// Test set-up: a database built the way start-up builds it, over the installed sql engine
// (useTestPlatform installs a fresh in-memory one per test).
import { AppDatabase } from './app_database';
import { ALL_MIGRATIONS } from './migrations';

export async function openTestDatabase(): Promise<AppDatabase> {
  return AppDatabase.databaseBuilder().addMigrations(...ALL_MIGRATIONS).build();
}
