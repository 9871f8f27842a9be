/// <reference types="vite/client" />

interface ImportMetaEnv {
  /**
   * Every setting is an optional string, so code that reads one has to cope with undefined.
   */
  readonly VITE_EMULATOR_BASE?: string;
  readonly VITE_API_BASE?: string;
  readonly VITE_PLATFORM_HOST?: string;
  readonly VITE_POLICY_HOST?: string;
  readonly VITE_MEDIA_HOST?: string;
  readonly VITE_FORMULA_SERVICE?: string;
  readonly VITE_ANALYTICS_APP_ID?: string;
  readonly VITE_DEFAULT_PLATFORM_VERSION?: string;
}
