// Build settings. A production build takes its hosts from VITE_* variables; the demo build
// (the start command and the browser tests) talks to the local emulator.

const env = import.meta.env;

/** True in the demo build, which runs against the emulator. */
export const isDemo = env.MODE === 'demo' || env.MODE === 'test' || env.MODE === 'development';

const demoOverrideKey = 'demo.emulatorBase';

/** The emulator's address in demo builds; browser tests start one emulator per worker and set it here. */
function emulatorBase(): string {
  if (isDemo && typeof localStorage !== 'undefined') {
    const v = localStorage.getItem(demoOverrideKey);
    if (v) return v;
  }
  return env.VITE_EMULATOR_BASE ?? 'http://127.0.0.1:8787/';
}

function setting(name: string, fallback: () => string): string {
  const v = (env as Record<string, string | undefined>)[name];
  return v && !(isDemo && typeof localStorage !== 'undefined' && localStorage.getItem(demoOverrideKey)) ? v : fallback();
}

export const settings = {
  /** Base address of the school platform's API for each server environment (ends in "/"). */
  apiBase: (): string => setting('VITE_API_BASE', emulatorBase),
  /** Host of the platform services (update check). */
  platformHost: (): string => setting('VITE_PLATFORM_HOST', emulatorBase),
  /** The API base of one server environment, from VITE_API_BASE_<name>; VITE_API_BASE stands in for a missing one. */
  apiBaseOf: (env: 'TEST' | 'ONLINE' | 'HVP_DEV' | 'HVP_ONLINE'): string => setting(`VITE_API_BASE_${env}`, () => settings.apiBase()),
  /** The platform-service host of one tier, from VITE_PLATFORM_HOST_<tier>; VITE_PLATFORM_HOST stands in for a missing one. */
  platformHostOf: (tier: 'DEV' | 'TEST' | 'ONLINE'): string => setting(`VITE_PLATFORM_HOST_${tier}`, () => settings.platformHost()),
  /** The maker's website that holds the policy pages. */
  policyHost: (): string => setting('VITE_POLICY_HOST', () => `${emulatorBase()}static/`),
  /** Media host of the connect and disconnect sounds. */
  mediaHost: (): string => setting('VITE_MEDIA_HOST', () => `${emulatorBase()}static/`),
  /** Base address of the formula-to-SVG image service (ends in "/"). */
  formulaService: (): string => setting('VITE_FORMULA_SERVICE', () => `${emulatorBase()}formula/`),
  /** The maker's website registration number, shown at the foot of the about screen. */
  siteRegistrationNumber: (): string => setting('VITE_SITE_REGISTRATION_NUMBER', () => (isDemo ? '示例ICP备00000000号-1' : '')),
  /** The update check's "platformVersion" where the browser tells no Android release (a desktop browser). */
  defaultPlatformVersion: (): string => env.VITE_DEFAULT_PLATFORM_VERSION || '33_13',
  /** Usage analytics application identifier. */
  analyticsAppId: (): string => env.VITE_ANALYTICS_APP_ID ?? 'demo-analytics-app',
};
