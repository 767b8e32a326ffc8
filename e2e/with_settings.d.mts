export declare const WITH_SETTINGS_BASE: string;
export declare const WITH_SETTINGS_ENV: {
  VITE_STORE_LISTING_URL: string;
  VITE_FEEDBACK_EMAIL: string;
  VITE_SOCIAL_PROFILE_URL: string;
};
export declare const OBJECT_STORE_KEYS: string[];
