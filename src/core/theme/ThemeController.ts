import { makeObservable, observable, runInAction } from "mobx";
import { StorageKeys, StorageUtils } from "@/core/storage/StorageUtils";
import { Controller } from "@/framework/lifecycle";
import { ColorsUtil, ThemeMode } from "./ColorsUtil";

/** The toolkit-level theme data: brightness and the base colours of the page frame. */
export interface ThemeData {
  brightness: "light" | "dark";
  scaffoldBackground: string;
  bodyLargeText: string;
  primary: string;
  onPrimary: string;
  secondary: string;
  onSecondary: string;
  error: string;
  onError: string;
  surface: string;
  onSurface: string;
  background: string;
  onBackground: string;
  /** Cursor, selection and selection handles. */
  cursor: string;
}

function buildThemeData(brightness: "light" | "dark"): ThemeData {
  const light = brightness === "light";
  return {
    brightness,
    scaffoldBackground: light ? "#FFFFFF" : "#121212",
    bodyLargeText: light ? "#000000" : "#FFFFFF",
    primary: light ? "#6200EE" : "#BB86FC",
    onPrimary: light ? "#FFFFFF" : "#000000",
    secondary: "#03DAC6",
    onSecondary: "#000000",
    error: light ? "#B00020" : "#CF6679",
    onError: light ? "#FFFFFF" : "#000000",
    surface: "#212121",
    onSurface: "#FFFFFF",
    background: light ? "#FFFFFF" : "#121212",
    onBackground: light ? "#000000" : "#FFFFFF",
    cursor: ColorsUtil.accent,
  };
}

/** The theme choice: dark unless the user picked light; persisted under "_CacheTheme". */
export class ThemeController extends Controller {
  themeMode: ThemeMode = ThemeMode.dark;
  readonly lightTheme: ThemeData;
  readonly darkTheme: ThemeData;
  currentTheme: ThemeData;

  constructor() {
    super();
    this.lightTheme = buildThemeData("light");
    this.darkTheme = buildThemeData("dark");
    this.currentTheme = this.darkTheme;
    makeObservable(this, { themeMode: observable, currentTheme: observable.ref });
  }

  // Read before the first frame, so a light start never flashes dark.
  override onInit(): void {
    const stored = StorageUtils.getValue(StorageKeys.theme);
    if (stored === ThemeMode.system || stored === ThemeMode.light || stored === ThemeMode.dark) {
      this.setState(stored, stored === ThemeMode.dark ? this.darkTheme : this.lightTheme);
    }
    // One pass with the final mode (the stored one, else dark) sets the colours and the system bars.
    ColorsUtil.init(this.themeMode);
  }

  get isLight(): boolean {
    return this.currentTheme.brightness === "light";
  }

  async setDarkTheme(): Promise<void> {
    this.switchTo(ThemeMode.dark, this.darkTheme);
  }

  async setLightTheme(): Promise<void> {
    this.switchTo(ThemeMode.light, this.lightTheme);
  }

  async toggleTheme(): Promise<void> {
    if (this.themeMode === ThemeMode.dark) await this.setLightTheme();
    else await this.setDarkTheme();
  }

  private switchTo(mode: ThemeMode.light | ThemeMode.dark, data: ThemeData): void {
    this.setState(mode, data);
    ColorsUtil.init(mode);
    StorageUtils.putValue(StorageKeys.theme, mode);
  }

  private setState(mode: ThemeMode, data: ThemeData): void {
    runInAction(() => {
      this.currentTheme = data;
      this.themeMode = mode;
    });
  }
}
