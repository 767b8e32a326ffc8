// The second test build: the optional settings present, served by the same preview server under this base.
export const WITH_SETTINGS_BASE = '/with-settings/';

export const WITH_SETTINGS_ENV = {
  VITE_STORE_LISTING_URL: 'https://listing.example/gridloom',
  VITE_FEEDBACK_EMAIL: 'feedback@example.com',
  VITE_SOCIAL_PROFILE_URL: 'https://social.example/gridloom',
};
