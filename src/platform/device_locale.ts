/** The device's locale name in BCP 47 form ("en-US", "es", "ru-RU"). */
export interface DeviceLocale {
  localeName(): string;
}

export class BrowserDeviceLocale implements DeviceLocale {
  localeName(): string {
    return navigator.languages?.[0] ?? navigator.language ?? 'en';
  }
}

export class FixedDeviceLocale implements DeviceLocale {
  constructor(private readonly name: string = 'en-US') {}

  localeName(): string {
    return this.name;
  }
}
