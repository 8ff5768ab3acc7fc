import { describe, expect, it } from "vitest";
import { FakePhotoPicker, type FileInputHost, WebPhotoPicker } from "./photoPicker";

/** The parts of a file input the web picker uses; `choose` plays the user. */
class FakeInput extends EventTarget {
  type = "";
  accept = "";
  files: File[] | null = null;
  readonly style: Record<string, string> = {};
  readonly attributes = new Map<string, string>();
  removed = false;
  clicked = false;
  setAttribute(name: string, value: string) {
    this.attributes.set(name, value);
  }
  remove() {
    this.removed = true;
  }
  click() {
    this.clicked = true;
  }
  /**
   * Sets the files before firing change, because the picker's handler reads them from the input.
   * Without a file it fires cancel instead.
   */
  choose(file: File | undefined) {
    if (file) {
      this.files = [file];
      this.dispatchEvent(new Event("change"));
    } else this.dispatchEvent(new Event("cancel"));
  }
}

function picker() {
  const input = new FakeInput();
  const host: FileInputHost = {
    createInput: () => input as unknown as HTMLInputElement,
    // Nothing needs attaching, as the picker keeps its own reference to the input.
    attach: () => {},
  };
  return { input, picker: new WebPhotoPicker(host) };
}

describe("the web photo picker", () => {
  it("opens an image input (with the rear camera when asked) and gives the chosen picture", async () => {
    const { input, picker: web } = picker();
    const picked = web.pick("camera");
    // These can be checked before awaiting: pick sets up and clicks the input synchronously, and
    // its promise settles only on an event.
    expect([input.type, input.accept, input.attributes.get("capture"), input.clicked]).toEqual([
      "file",
      "image/*",
      "environment",
      true,
    ]);
    const file = new File([new Uint8Array([1, 2])], "id.png", { type: "image/png" });
    input.choose(file);
    await expect(picked).resolves.toEqual({ name: "id.png", blob: file });
    expect(input.removed).toBe(true);
  });

  // The two rows end in undefined by different paths: the first through the cancel event, the
  // second through change, where text/plain fails the image/ check.
  it.each([
    ["a cancel", undefined],
    ["a file that is no picture", new File(["x"], "notes.txt", { type: "text/plain" })],
  ])("gives nothing for %s", async (_name, file) => {
    const { input, picker: web } = picker();
    const picked = web.pick("gallery");
    expect(input.attributes.has("capture")).toBe(false);
    input.choose(file);
    await expect(picked).resolves.toBeUndefined();
  });

  it("the fake hands out its fixture and records the sources", async () => {
    const fake = new FakePhotoPicker();
    const photo = await fake.pick("gallery");
    expect(photo?.blob.type).toBe("image/png");
    fake.next = () => undefined;
    await expect(fake.pick("camera")).resolves.toBeUndefined();
    expect(fake.requests).toEqual(["gallery", "camera"]);
  });
});
