/** the app's database file; the page's entry opens it early, start-up migrates it */
export const DATABASE_NAME = 'work.db';
