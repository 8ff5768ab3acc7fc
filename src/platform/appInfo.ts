import { isNative, PortSlot } from "./native";

export interface AppVersion {
  /** The version name shown to users, such as "1.0.1". */
  version: string;
  /** The build number. */
  build: string;
}

export interface AppInfoPort {
  getVersion(): Promise<AppVersion>;
}

/** Version of the web build; the packaged app reports its own. */
export const WEB_APP_VERSION: AppVersion = { version: "1.0.1", build: "1" };

export class WebAppInfo implements AppInfoPort {
  constructor(private readonly version: AppVersion = WEB_APP_VERSION) {}

  async getVersion(): Promise<AppVersion> {
    return this.version;
  }
}

export class CapacitorAppInfo implements AppInfoPort {
  async getVersion(): Promise<AppVersion> {
    const { App } = await import("@capacitor/app");
    const info = await App.getInfo();
    return { version: info.version, build: info.build };
  }
}

export class FakeAppInfo implements AppInfoPort {
  constructor(public version: AppVersion = { version: "9.9.9", build: "99" }) {}

  async getVersion(): Promise<AppVersion> {
    return this.version;
  }
}

const slot = new PortSlot<AppInfoPort>(() => (isNative() ? new CapacitorAppInfo() : new WebAppInfo()));

export const appInfoPort = (): AppInfoPort => slot.get();
export const setAppInfoPort = (adapter: AppInfoPort | undefined): void => slot.set(adapter);
