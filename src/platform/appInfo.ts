import { App, type AppPlugin } from "@capacitor/app";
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

/** The installed package's version name and build number. */
export class CapacitorAppInfo implements AppInfoPort {
  constructor(private readonly plugin: Pick<AppPlugin, "getInfo"> = App) {}

  async getVersion(): Promise<AppVersion> {
    const { version, build } = await this.plugin.getInfo();
    return { version, build };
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
