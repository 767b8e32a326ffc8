// Test set-up: a fresh in-memory engine and a database built the way start-up builds it.
import { installNodeSqlEngine } from '../platform/sql/node';
import { AppDatabase } from './app_database';
import { ALL_MIGRATIONS } from './migrations';

export async function openTestDatabase(): Promise<AppDatabase> {
  installNodeSqlEngine();
  return AppDatabase.databaseBuilder().addMigrations(...ALL_MIGRATIONS).build();
}
