/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_ENV?: string;
  readonly VITE_API_BASE?: string;
  readonly VITE_API_BASE_PRODUCTION?: string;
  readonly VITE_ZENDESK_ACCOUNT_KEY?: string;
  readonly VITE_ZENDESK_APP_ID?: string;
}

interface ImportMeta {
  readonly env: ImportMetaEnv;
}
