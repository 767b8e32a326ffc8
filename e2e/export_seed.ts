import type { BrowserContext } from 'playwright-core';
import { openHarness } from './browser';

/** stores a square work (and a palette) through the seeding page of the context, closes that page and gives the id */
export async function seedExportWork(context: BrowserContext, spec: unknown): Promise<string> {
  const seeder = await openHarness(context, 'export_seed');
  const id = (await seeder.evaluate(`globalThis.__exportSeed.seed(${JSON.stringify(spec)})`)) as string;
  await seeder.close();
  return id;
}
