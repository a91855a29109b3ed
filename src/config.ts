import { serviceSettingsFromEnvironment, type ServiceSettings } from './configuration/service_settings.ts';

declare global {
  interface ImportMetaEnv {
    // Put in by vite.config.ts from the build's environment; absent where no build ran (unit tests).
    readonly TORVANE_SERVICE_URL?: string;
    readonly TORVANE_REGISTRATION_KEY?: string;
    readonly TORVANE_LOGIN_KEY?: string;
    readonly TORVANE_LOGIN_IV?: string;
    readonly TORVANE_PASSWORD_SALT_1?: string;
    readonly TORVANE_PASSWORD_SALT_2?: string;
    readonly TORVANE_SCORE_SALT_1?: string;
    readonly TORVANE_SCORE_SALT_2?: string;
    readonly TORVANE_SCORE_SALT_3?: string;
  }
}

/** The web service's settings as the build put them in; the development ones where no build did. */
function builtServiceSettings(): ServiceSettings {
  // Each name written out: the bundler replaces these expressions, not lookups by name.
  return serviceSettingsFromEnvironment({
    TORVANE_SERVICE_URL: import.meta.env.TORVANE_SERVICE_URL,
    TORVANE_REGISTRATION_KEY: import.meta.env.TORVANE_REGISTRATION_KEY,
    TORVANE_LOGIN_KEY: import.meta.env.TORVANE_LOGIN_KEY,
    TORVANE_LOGIN_IV: import.meta.env.TORVANE_LOGIN_IV,
    TORVANE_PASSWORD_SALT_1: import.meta.env.TORVANE_PASSWORD_SALT_1,
    TORVANE_PASSWORD_SALT_2: import.meta.env.TORVANE_PASSWORD_SALT_2,
    TORVANE_SCORE_SALT_1: import.meta.env.TORVANE_SCORE_SALT_1,
    TORVANE_SCORE_SALT_2: import.meta.env.TORVANE_SCORE_SALT_2,
    TORVANE_SCORE_SALT_3: import.meta.env.TORVANE_SCORE_SALT_3,
  });
}

let serviceSettings: ServiceSettings | undefined;

/** Build constants. */
export const Config = {
  /**
   * Sounds come as MP3 everywhere: the native shells play them in their web view, iOS included,
   * so no .caf variants are shipped.
   */
  USE_CAF_AUDIO: false,
  /** Where the settings tab's feedback link writes to. */
  SUPPORT_EMAIL_ADDRESS: 'torvane@quorvalen.com',
  /**
   * The web service's base address and the texts the app shares with it. Read on first use, so
   * scripts that run the app's logic outside a bundle (the benchmarks) can import this module.
   */
  get SERVICE(): ServiceSettings {
    return (serviceSettings ??= builtServiceSettings());
  },
};
