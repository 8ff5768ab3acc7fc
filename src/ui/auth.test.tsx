import { act, render } from "@testing-library/react";
import { Toast } from "antd-mobile";
import { runInAction } from "mobx";
import { createRef } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { AuthController } from "@/core/auth/AuthController";
import { tr } from "@/core/i18n";
import { StorageUtils } from "@/core/storage/StorageUtils";
import { nav, registry } from "@/framework";
import { FakeFileSave, setFileSavePort } from "@/platform/fileSave";
import { MemoryKeyValueStore } from "@/platform/storage";
import { authGate, successThen, withAuth } from "./auth";
import { ImageUtil, RepaintBoundary } from "./ImageUtil";
import { kitHarness, settle } from "./testHarness";

const harness = kitHarness();
let auth: AuthController;

beforeEach(async () => {
  await StorageUtils.open(new MemoryKeyValueStore());
  auth = new AuthController();
  vi.spyOn(Toast, "show").mockImplementation(() => ({ close: () => {} }));
});
afterEach(() => {
  harness.teardown();
  vi.restoreAllMocks();
});

function mount() {
  harness.show(() => <div>root</div>, [{ name: "/bindPhonePage", page: () => <div>login</div> }]);
  registry.put(AuthController, auth, { permanent: true });
}

describe("withAuth", () => {
  it("runs at once when logged in", async () => {
    mount();
    runInAction(() => (auth.isLoggedIn = true));
    const action = vi.fn();
    await act(() => withAuth(action));
    expect(action).toHaveBeenCalledTimes(1);
    expect(nav.currentRoute).toBe("/rootPage");
  });

  it("opens the login page and runs once after it closes, only when logged in then", async () => {
    mount();
    const action = vi.fn();
    let done = withAuth(action);
    expect(nav.currentRoute).toBe(authGate.route);
    expect(nav.arguments).toBe(authGate.loginArgument);
    act(() => void nav.back());
    await act(() => done);
    expect(action).not.toHaveBeenCalled();

    done = withAuth(action);
    runInAction(() => (auth.isLoggedIn = true));
    expect(action).not.toHaveBeenCalled();
    act(() => void nav.back());
    await act(() => done);
    expect(action).toHaveBeenCalledTimes(1);
  });
});

describe("successThen", () => {
  it.each([
    [{ code: 200, msg: "ok" }, false, true],
    [{ code: 200 }, true, true],
    [{ code: "200" }, true, undefined],
    [{ code: 500 }, true, undefined],
    [null, true, undefined],
  ])("on %j with back %s yields %s", async (answer, back, expected) => {
    mount();
    act(() => void nav.toNamed("/bindPhonePage"));
    const after = vi.fn();
    const result = await act(() => successThen(Promise.resolve(answer), { back, afterCb: after }));
    expect(result).toBe(expected);
    expect(after).toHaveBeenCalledTimes(expected ? 1 : 0);
    expect(Toast.show).toHaveBeenCalledTimes(expected ? 1 : 0);
    if (expected) expect(Toast.show).toHaveBeenCalledWith({ content: tr("succeeded") });
    expect(nav.currentRoute).toBe(expected && back ? "/rootPage" : "/bindPhonePage");
  });

  it("after its page was left during the request, the answer closes no other page", async () => {
    harness.show(
      () => <div>root</div>,
      [
        { name: "/stopLossPage", page: () => <div>orders</div> },
        { name: "/kLineContractPage", page: () => <div>chart</div> },
      ],
    );
    act(() => void nav.toNamed("/stopLossPage"));
    let answer: (value: unknown) => void = () => {};
    const done = successThen(new Promise((resolve) => (answer = resolve)));
    act(() => void nav.back());
    act(() => void nav.toNamed("/kLineContractPage"));
    answer({ code: 200 });
    await act(() => done);
    expect(nav.stack.map((entry) => entry.name)).toEqual(["/rootPage", "/kLineContractPage"]);
  });
});

describe("ImageUtil", () => {
  it("yields false without a rendered boundary and writes nothing", async () => {
    const files = new FakeFileSave();
    setFileSavePort(files);
    const key = createRef<HTMLElement>();
    await expect(ImageUtil.captureWidgetToImage(key)).resolves.toBe(false);
    const plain = { current: document.createElement("div") };
    document.body.appendChild(plain.current);
    await expect(ImageUtil.captureWidgetToImage(plain)).resolves.toBe(false);
    render(<RepaintBoundary boundaryKey={key}>poster</RepaintBoundary>);
    // jsdom lays nothing out: an empty box renders no image.
    await expect(ImageUtil.captureWidgetToImage(key)).resolves.toBe(false);
    expect(files.files.size).toBe(0);
    setFileSavePort(undefined);
  });

  it("saves bytes as documents/image_<ms>.png, and reports a failed write", async () => {
    const files = new FakeFileSave();
    setFileSavePort(files);
    vi.spyOn(ImageUtil, "now").mockReturnValue(1_700_000_000_123);
    await expect(ImageUtil._saveToLocal(new Uint8Array([137, 80]))).resolves.toBe(true);
    expect([...files.files.keys()]).toEqual(["/documents/image_1700000000123.png"]);
    files.failWrites = true;
    await expect(ImageUtil._saveToLocal(new Uint8Array([1]))).resolves.toBe(false);
    setFileSavePort(undefined);
    await settle();
  });
});
