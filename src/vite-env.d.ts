/// <reference types="vite/client" />

declare module '*.svg?inline-svg' {
  // The import gives the SVG as a string, not as a URL or a component.
  const text: string;
  export default text;
}

/**
 * Each entry is optional, so code that reads one gets a string or undefined and has to handle
 * both.
 */
interface ImportMetaEnv {
  readonly VITE_API_BASE_URL?: string;
  readonly VITE_API_TOKEN?: string;
  readonly VITE_AES_KEY?: string;
  readonly VITE_AES_IV?: string;
  readonly VITE_S3_ENDPOINT?: string;
  readonly VITE_S3_ACCESS_KEY?: string;
  readonly VITE_S3_SECRET_KEY?: string;
  readonly VITE_STORE_WEB_HOST?: string;
  readonly VITE_STORE_LISTING_URL?: string;
  readonly VITE_FEEDBACK_EMAIL?: string;
  readonly VITE_SOCIAL_PROFILE_URL?: string;
}
