import { act, fireEvent, render, screen } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { afterEach, describe, expect, it, vi } from "vitest";
import { tr } from "@/core/i18n";
import { FakeClipboard, setClipboardPort } from "@/platform/clipboard";
import { FakeQrScanner, setScannerPort } from "@/platform/scanner";
import { CommonView } from "@/ui/search/CommonView";
import { kitHarness, settle } from "@/ui/testHarness";
import { CheckboxView } from "./CheckboxView";
import { QrScanView } from "./QrScanView";
import { SingleOptionView } from "./SingleOptionView";
import { CopyableView } from "./smallViews";

const harness = kitHarness();
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
});

describe("CommonView", () => {
  it("yields the tapped item, nothing when cancelled, and ends a cancel list with an invisible row", async () => {
    harness.show(() => <div>page</div>);
    const picker = CommonView.bottomSheet({
      data: ["1X", "20X", "50X"],
      currentIndex: 1,
      hasBottomCancel: true,
    });
    let result: string | undefined = "unset";
    act(() => void picker.show().then((r) => (result = r)));
    const rows = screen.getAllByTestId("picker-row");
    expect(rows).toHaveLength(4);
    expect(rows[3]).toHaveStyle({ visibility: "hidden" });
    expect(screen.getByText("20X").style.color).toContain("--qv-accent");
    act(() => fireEvent.click(screen.getByTestId("bottom-cancel")));
    await settle();
    expect(result).toBeUndefined();

    act(() => void picker.show().then((r) => (result = r)));
    act(() => fireEvent.click(screen.getByText("50X")));
    await settle();
    expect(result).toBe("50X");
  });

  it.each([
    ["lands where the cancel was", 200, 0],
    ["lands on a page button elsewhere", 20, 1],
  ])(
    "a double tap on the cancel row closes the sheet; its second tap that %s reaches the page %d time(s)",
    async (_w, x, taps) => {
      let pageTaps = 0;
      harness.show(() => (
        <button type="button" data-testid="page-button" onClick={() => pageTaps++}>
          page
        </button>
      ));
      const picker = CommonView.bottomSheet({ data: ["1X"], currentIndex: 0, hasBottomCancel: true });
      act(() => void picker.show());
      act(() =>
        fireEvent.click(screen.getByTestId("bottom-cancel"), { detail: 1, clientX: 200, clientY: 700 }),
      );
      await settle();
      expect(screen.queryByTestId("bottom-cancel")).toBeNull();
      fireEvent.click(screen.getByTestId("page-button"), { detail: 2, clientX: x, clientY: 700 });
      expect(pageTaps).toBe(taps);
    },
  );

  it("filters with its search box and highlights by position in the filtered list", async () => {
    harness.show(() => <div>page</div>);
    const picker = CommonView.bottomSheet({
      data: ["BTC-USDT", "ETH-USDT", "BTCUSDT"],
      currentIndex: 1,
      supportSearch: true,
    });
    act(() => void picker.show());
    await act(async () => new Promise<void>((resolve) => requestAnimationFrame(() => resolve())));
    expect(screen.getAllByTestId("picker-row")).toHaveLength(3);
    act(() => fireEvent.change(screen.getByTestId("search-input"), { target: { value: "btc usdt" } }));
    const rows = screen.getAllByTestId("picker-row");
    expect(rows.map((row) => row.textContent)).toEqual(["BTC-USDT", "BTCUSDT"]);
    expect(screen.getByText("BTCUSDT").style.color).toContain("--qv-accent");
  });
});

describe("CheckboxView", () => {
  it("toggles and reports only with onChange; a child replaces the text", () => {
    const onChange = vi.fn();
    const { rerender } = render(<CheckboxView checked text="I agree" onChange={onChange} />);
    const box = screen.getByTestId("checkbox");
    expect(box.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/svgs/icon_checkbox_true.svg",
    );
    fireEvent.click(box);
    fireEvent.click(box);
    expect(onChange.mock.calls).toEqual([[false], [true]]);

    rerender(<CheckboxView checked={false} text="rule" />);
    fireEvent.click(screen.getByTestId("checkbox"));
    expect(screen.getByTestId("checkbox")).toHaveAttribute("aria-checked", "false");

    rerender(<CheckboxView child={<b>terms</b>} text="hidden" />);
    expect(screen.getByText("terms")).toBeInTheDocument();
    expect(screen.queryByText("hidden")).toBeNull();
  });
});

describe("CheckboxView restarts", () => {
  it("from the parent's checked on every build of the parent, also with the same value", () => {
    const onChange = vi.fn();
    const box = () => screen.getByTestId("checkbox");
    const { rerender } = render(<CheckboxView checked onChange={onChange} text="terms" />);
    fireEvent.click(box());
    expect(box()).toHaveAttribute("aria-checked", "false");
    // The parent builds again without taking the reported state: the box shows its `checked` again.
    rerender(<CheckboxView checked onChange={onChange} text="terms" />);
    expect(box()).toHaveAttribute("aria-checked", "true");
    fireEvent.click(box());
    expect(onChange.mock.calls).toEqual([[false], [false]]);
  });
});

describe("CopyableView", () => {
  it("copies and toasts, and does nothing with an empty text", async () => {
    const clipboard = new FakeClipboard();
    setClipboardPort(clipboard);
    const toast = vi.spyOn(Toast, "show").mockImplementation(() => ({ close: () => {} }));
    const { rerender } = render(<CopyableView text="">id</CopyableView>);
    fireEvent.click(screen.getByText("id"));
    await settle();
    expect(toast).not.toHaveBeenCalled();
    rerender(<CopyableView text="ORDER-42">id</CopyableView>);
    fireEvent.click(screen.getByText("id"));
    await settle();
    expect(clipboard.text).toBe("ORDER-42");
    expect(toast).toHaveBeenCalledWith({ content: tr("copySuccessfully") });
    setClipboardPort(undefined);
  });

  it("does not report a copy the clipboard refused", async () => {
    const refusing = new FakeClipboard();
    refusing.writeText = async () => false;
    setClipboardPort(refusing);
    const toast = vi.spyOn(Toast, "show").mockImplementation(() => ({ close: () => {} }));
    render(<CopyableView text="ORDER-42">id</CopyableView>);
    fireEvent.click(screen.getByText("id"));
    await settle();
    expect(toast).not.toHaveBeenCalled();
    setClipboardPort(undefined);
  });
});

describe("SingleOptionView", () => {
  it("reports every tap, the selected one again too, and picks the first of equal views in a row", () => {
    const onSelected = vi.fn();
    const same = <span>25%</span>;
    render(
      <SingleOptionView
        selected={0}
        onSelected={onSelected}
        useRow
        options={() => [<span key="a">10%</span>, same, same]}
      />,
    );
    const options = screen.getAllByRole("radio");
    fireEvent.click(options[0]!);
    fireEvent.click(options[2]!);
    expect(onSelected.mock.calls).toEqual([[0], [1]]);
    expect(screen.getByTestId("single-option")).toHaveAttribute("data-selected", "1");
  });
});

describe("QrScanView", () => {
  it("reports the first code of each detection, an absent text as empty, and stops with the view", async () => {
    const scanner = new FakeQrScanner();
    setScannerPort(scanner);
    const onDetect = vi.fn();
    const { unmount } = render(<QrScanView onDetect={onDetect} />);
    await settle();
    scanner.emit([{ displayValue: "qavi://qr-login?code=1" }, { displayValue: "other" }]);
    scanner.emit([]);
    scanner.emit([{}]);
    scanner.emit([{ displayValue: "qavi://qr-login?code=1" }]);
    expect(onDetect.mock.calls).toEqual([["qavi://qr-login?code=1"], [""], ["qavi://qr-login?code=1"]]);
    unmount();
    expect(scanner.active).toBe(0);
    setScannerPort(undefined);
  });
});
