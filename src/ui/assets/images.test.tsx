import { render } from "@testing-library/react";
import { runInAction } from "mobx";
import { afterEach, describe, expect, it } from "vitest";
import { ThemeController } from "@/core/theme/ThemeController";
import { registry } from "@/framework";
import { imageToCustomWidget, pngCustomWidget, svgCustomWidget } from "./AssetImage";

afterEach(() => registry.reset());

const assetOf = (element: React.ReactElement) =>
  render(element).container.querySelector("[data-asset]")?.getAttribute("data-asset");

describe("image helpers", () => {
  it.each([
    ["dark", "icon_a.svg", true, "assets/svgs/icon_a.svg"],
    ["light", "icon_a.svg", true, "assets/svgs/icon_a_day.svg"],
    ["light", "icon_a.svg", false, "assets/svgs/icon_a.svg"],
    ["light", "trade/icon-b.png", true, "assets/images/trade/icon-b_day.png"],
  ] as const)("in the %s theme %s with dayTheme %s loads %s", (theme, name, dayTheme, path) => {
    if (theme === "light") {
      const controller = registry.put(
        ThemeController,
        new (class extends ThemeController {
          override onInit() {}
        })(),
      );
      runInAction(() => {
        controller.currentTheme = controller.lightTheme;
      });
    }
    expect(assetOf(svgCustomWidget(name, { dayTheme, width: 12 }))).toBe(path);
    expect(assetOf(imageToCustomWidget(name, 12, { dayTheme }))).toBe(path);
  });

  it("shows the placeholder for another extension; a bitmap comes from the images", () => {
    const { container } = render(imageToCustomWidget("icon_a.gif", 10));
    expect(container.textContent).toBe("不支持的图片格式:icon_a.gif");
    expect(assetOf(pngCustomWidget("icon_empty.png", { width: 48, height: 48 }))).toBe(
      "assets/images/icon_empty.png",
    );
  });
});
