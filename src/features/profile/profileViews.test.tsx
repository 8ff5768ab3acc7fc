// The shared views of the profile pages in jsdom: the single-choice sheet, the pinned header, the
// rights card and the drawer of a logged-out user.
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { AccountService } from "@/core/auth/AccountService";
import { QaviConfig } from "@/core/config/QaviConfig";
import { Messages } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { MemoryKeyValueStore } from "@/platform/storage";
import { kitHarness, settle } from "@/ui/testHarness";
import { CommonSliverPersistentHeaderDelegate } from "./CommonSliverPersistentHeaderDelegate";
import { UserInfoPage } from "./drawer/UserInfoPage";
import { IdentificationRightsView } from "./kyc/IdentificationRightsView";
import { SettingBottomSheetView } from "./preference/SettingBottomSheetView";

const harness = kitHarness();
// The literal English texts expected below depend on this message index.
beforeEach(() => Messages.setIndex(1));
// The store, the account and the production flag are shared by the whole module, so a value left
// behind would leak into the next test; the drawer tests change the flag.
afterEach(() => {
  harness.teardown();
  StorageUtils.close();
  AccountService.reset();
  QaviConfig.isProduction = false;
});

describe("the single-choice sheet", () => {
  it("is options × item height high, marks the selection and reports the first option of equal text", async () => {
    harness.show(() => <div>page</div>);
    const picked: number[] = [];
    // `void` keeps the promise from `act`: it completes only when the sheet closes, so waiting for
    // it here would never end.
    act(
      () => void SettingBottomSheetView.show((i) => picked.push(i), ["A", "B", "A"], 2, { itemHeight: 75 }),
    );
    // Three options at 75 each make 225.
    expect(screen.getByTestId("setting-sheet").style.height).toContain("* 225");
    const options = screen.getAllByTestId("setting-option");
    expect(options[2]?.style.color).toContain("--qv-accent");
    expect(options[0]?.style.color).not.toContain("--qv-accent");
    // Taps the third option, the second "A". It is the one marked as selected, yet index 0 is
    // reported, because the text is looked up from the start of the list.
    act(() => fireEvent.click(options[2] as HTMLElement));
    await settle();
    expect(picked).toEqual([0]);
    expect(screen.queryByTestId("setting-sheet")).toBeNull();

    act(() => void SettingBottomSheetView.show((i) => picked.push(i), ["Dark", "Light"], 0));
    // Without an item height the default of 90 applies: 2 × 90 = 180.
    expect(screen.getByTestId("setting-sheet").style.height).toContain("* 180");
    act(() => fireEvent.click(screen.getByTestId("setting-cancel")));
    await settle();
    // Still the single entry from the first sheet: "cancel" reports nothing.
    expect(picked).toEqual([0]);
  });
});

describe("the pinned header", () => {
  it("rebuilds for another extent or another child object only", () => {
    // Kept in a variable because children are compared by identity: each `<span />` expression
    // makes a new object, which counts as a change even though it looks the same.
    const child = <span />;
    const base = new CommonSliverPersistentHeaderDelegate(44, 44, child);
    expect(new CommonSliverPersistentHeaderDelegate(44, 44, child).shouldRebuild(base)).toBe(false);
    expect(new CommonSliverPersistentHeaderDelegate(44, 44, <span />).shouldRebuild(base)).toBe(true);
    expect(new CommonSliverPersistentHeaderDelegate(50, 44, child).shouldRebuild(base)).toBe(true);
    expect(new CommonSliverPersistentHeaderDelegate(44, 40, child).shouldRebuild(base)).toBe(true);
    // NaN is never equal to itself under `===`, so a NaN extent asks for a rebuild every time,
    // even with the same child.
    const nan = new CommonSliverPersistentHeaderDelegate(Number.NaN, 44, child);
    expect(new CommonSliverPersistentHeaderDelegate(Number.NaN, 44, child).shouldRebuild(nan)).toBe(true);
  });
});

describe("the rights card", () => {
  // Only -1 means unlimited. Zero is a real limit and is printed as a count, not treated as
  // missing.
  it.each([
    [-1, "Unlimited Times"],
    [5, "5 times/day"],
    [0, "0 times/day"],
  ])("a count of %i reads %s", (count, text) => {
    render(
      <IdentificationRightsView
        requirements={["Address proof"]}
        withdrawalCount={count}
        onVerify={() => {}}
      />,
    );
    expect(screen.getByTestId("kyc-withdrawal-count").textContent).toBe(text);
    expect(screen.getByTestId("kyc-requirement").textContent).toBe("Address proof");
    expect(screen.getByTestId("kyc-verify")).toBeInTheDocument();
  });
});

describe("the drawer of a logged-out user", () => {
  // The flag decides only whether the build box appears; the login text, the level and the version
  // line are the same in both rows.
  it.each([
    [false, true],
    [true, false],
  ])("production %s: build box %s; the login invitation and an empty VIP card", async (production, box) => {
    // An empty store means no login is held. It is opened before the drawer is drawn.
    await StorageUtils.open(new MemoryKeyValueStore({}));
    QaviConfig.isProduction = production;
    harness.show(() => <UserInfoPage />);
    await settle();
    expect(screen.getByTestId("drawer-login").textContent).toBe("Register/Login");
    expect(screen.getByTestId("drawer-vip-level").textContent).toBe("Lv0");
    expect(screen.getByTestId("drawer-vip-remaining").textContent).toBe(
      "You need 0 more trading volume to upgrade",
    );
    // queryByTestId gives null for a missing element where getByTestId would throw, so one line
    // covers both rows.
    expect(screen.queryByTestId("drawer-build-info") !== null).toBe(box);
    expect(screen.getByTestId("drawer-version").textContent).toBe("QAVI v1.0.1");
  });
});
