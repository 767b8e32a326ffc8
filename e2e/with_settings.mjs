// The second test build: the optional settings present, served by the same preview server under this base.
export const WITH_SETTINGS_BASE = '/with-settings/';

export const WITH_SETTINGS_ENV = {
  VITE_STORE_LISTING_URL: 'https://listing.example/gridloom',
  VITE_FEEDBACK_EMAIL: 'feedback@example.com',
  VITE_SOCIAL_PROFILE_URL: 'https://social.example/gridloom',
};

// The object store's settings: the with-settings build takes them from .env.test (or the environment, which may
// name another port); the other build has them blanked, so it offers no online palettes.
export const OBJECT_STORE_KEYS = ['VITE_S3_ENDPOINT', 'VITE_S3_ACCESS_KEY', 'VITE_S3_SECRET_KEY'];
