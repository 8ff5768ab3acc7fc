// The three verification forms against fake requests: the checks in order, what is sent, and that a
// confirm is taken once while its request runs.
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import type { ApiResult } from "@/core/http";
import { Messages, tr } from "@/core/i18n";
import { CountryData, type KycLv1Args, KycLv1DetailEntity, type KycLv3Args } from "@/features/account";
import { type Navigator, registry } from "@/framework";
import { FakePhotoPicker, fixturePhoto, setPhotoPickerPort } from "@/platform/photoPicker";
import { deferred, RecordingUi, testNavigator } from "../testSupport";
import { IdentificationLv1Logic } from "./IdentificationLv1Logic";
import { IdentificationLv2Logic } from "./IdentificationLv2Logic";
import { IdentificationLv3Logic } from "./IdentificationLv3Logic";

/**
 * Both are replaced before each test, so toasts, the loading count and the page stack start fresh.
 * The form helpers read them when called, which must therefore happen inside a test.
 */
let navigator: Navigator;
let ui: RecordingUi;
/**
 * What a request gives back instead of true when the server says no; its msg is the text the user
 * should see.
 */
const refused: ApiResult = { code: 403, msg: "Refused by the server", success: false } as ApiResult;

// Index 1 selects English, which the literal texts "ID card" and "Passport" below rely on. The
// stack starts with the form on top, so leaving it can be observed.
beforeEach(() => {
  Messages.setIndex(1);
  ui = new RecordingUi();
  navigator = testNavigator(
    ["/rootPage", "/identityVerificationPage", "/kycForm"],
    ["/rootPage", "/identityVerificationPage", "/kycForm"],
  );
});

afterEach(() => registry.reset());

/**
 * Looks up the current page on each call, so the same check works before and after a confirm.
 */
const onForm = () => navigator.current?.name === "/kycForm";
const china = CountryData.fromJson({ id: 86, code: 86, name: "China" });

describe("level 1", () => {
  // Builds the form with requests that succeed and are recorded by kind. The given deps are spread
  // last and win, so a test that passes its own submit gets no "submit" entries in sent.
  function form(deps: Partial<ConstructorParameters<typeof IdentificationLv1Logic>[0]> = {}) {
    const sent: Array<["submit" | "update", KycLv1Args]> = [];
    const logic = new IdentificationLv1Logic({
      navigator,
      ui,
      getCountryList: async () => [china],
      submit: async (a) => {
        sent.push(["submit", a]);
        return true;
      },
      update: async (a) => {
        sent.push(["update", a]);
        return true;
      },
      ...deps,
    });
    // No page mounts the logic here, so the test makes this call itself. onReady is left to the
    // test that needs it.
    logic.onInit();
    return { logic, sent };
  }

  it("checks country, name, type, number and birthday in that order, untrimmed", async () => {
    const { logic, sent } = form();
    // Each entry pairs the action that fills a field with the message expected while that field is
    // still empty.
    const steps: Array<[() => void, string]> = [
      [() => logic.setCountry(china), "pleaseSelectCountry"],
      [() => logic.name.set(" "), "pleaseEnterName"],
      [() => logic.selectIdentificationType(1), "pleaseSelectDocumentType"],
      [() => logic.idNumber.set("E123"), "pleaseEnterDocumentNumber"],
      [() => logic.setBirthday("2000-02-29"), "pleaseEnterBirthday"],
    ];
    // In every round the fields of the earlier rounds are filled, so confirm must stop at exactly
    // the next one. Taking the toast off with pop leaves the list empty for the final check on
    // "success".
    for (const [fill, message] of steps) {
      await logic.confirm();
      expect(ui.toasts.pop()).toBe(tr(message));
      fill();
    }
    // The five refused confirms must not have reached a request.
    expect(sent).toEqual([]);
    await logic.confirm();
    // The name of one space is accepted and sent as it is. The second entry of the type sheet,
    // index 1, goes out as type 2.
    expect(sent).toEqual([
      [
        "submit",
        {
          birthday: "2000-02-29",
          countryId: 86,
          countryName: "China",
          idNumber: "E123",
          realName: " ",
          type: 2,
        },
      ],
    ]);
    expect(ui.toasts).toEqual([tr("success")]);
    expect(onForm()).toBe(false);
  });

  it("edits the saved data even when the country list fails, and posts the change", async () => {
    const saved = KycLv1DetailEntity.fromJson({
      type: 2,
      countryId: 1,
      countryName: "Japan",
      realName: "Ann",
      idNumber: "P9",
      birthday: "1990-01-02",
    });
    // With the country list undefined, the country can only come from the saved data, and onReady
    // must cope with the missing list.
    const { logic, sent } = form({ args: saved, getCountryList: async () => undefined });
    await logic.onReady();
    // Saved type 2 marks index 1 in the sheet, one below the type number.
    expect([logic.editFlag, logic.typeText, logic.typeSheetIndex, logic.countryText.get()]).toEqual([
      true,
      "Passport",
      1,
      "Japan",
    ]);
    // Switched to Chinese while the form is open, the chosen type reads in Chinese and stays marked.
    Messages.setIndex(0);
    // Shows that the type is not kept as translated text: the wording follows the language while
    // the marked index stays 1.
    expect([logic.typeText, logic.typeSheetIndex]).toEqual(["护照", 1]);
    Messages.setIndex(1);
    await logic.confirm();
    // Saved data makes the confirm use "update" instead of "submit", even when no value was
    // changed.
    expect(sent).toEqual([
      [
        "update",
        {
          birthday: "1990-01-02",
          countryId: 1,
          countryName: "Japan",
          idNumber: "P9",
          realName: "Ann",
          type: 2,
        },
      ],
    ]);
  });

  // Of the values tried only 2 opens as a passport; a missing type and 0 both open as an ID card.
  it.each([
    [undefined, "ID card"],
    [0, "ID card"],
    [1, "ID card"],
    [2, "Passport"],
  ])("saved type %s opens as %s", (type, text) => {
    const saved = KycLv1DetailEntity.fromJson(type === undefined ? {} : { type });
    expect(form({ args: saved }).logic.typeText).toBe(text);
  });

  it("without a saved country name the form asks for a country", async () => {
    // A country id alone does not count as a chosen country, since the name is missing.
    const { logic, sent } = form({ args: KycLv1DetailEntity.fromJson({ countryId: 5, realName: "A" }) });
    await logic.confirm();
    expect(ui.toasts).toEqual([tr("pleaseSelectCountry")]);
    expect(sent).toEqual([]);
  });

  it("ignores confirms while one runs, and keeps the form with the server's message", async () => {
    // Keeps the first request open until the test answers it, so the second confirm falls within
    // its run.
    const answer = deferred<true | ApiResult>();
    let calls = 0;
    const { logic } = form({
      submit: () => {
        calls++;
        return answer.promise;
      },
    });
    logic.setCountry(china);
    logic.name.set("Ann");
    logic.selectIdentificationType(0);
    logic.idNumber.set("1");
    logic.setBirthday("2001-01-01");
    // Not awaited, because it cannot finish before the answer comes. The next confirm is awaited
    // and must return by itself, or the test would hang.
    const first = logic.confirm();
    await logic.confirm();
    expect(calls).toBe(1);
    // A refusal shows the server's message and leaves both the page and the typed name in place,
    // so the user can try again.
    answer.resolve(refused);
    await first;
    expect(ui.toasts).toEqual(["Refused by the server"]);
    expect(onForm()).toBe(true);
    expect(logic.name.get()).toBe("Ann");
  });
});

describe("level 2", () => {
  // Each upload takes the next address from the list, and undefined stands for a failed one.
  // Uploads and the submission share one log, so their order is checked too.
  function form(
    args: unknown,
    uploads: Array<string | undefined> = ["https://s/files/a", "https://s/files/b"],
  ) {
    // Copied because shift removes entries, which would otherwise change the caller's array.
    const queue = [...uploads];
    const log: string[] = [];
    const logic = new IdentificationLv2Logic({
      navigator,
      ui,
      args,
      upload: async (photo) => {
        log.push(`upload ${photo.name}`);
        return queue.shift();
      },
      submit: async (front, back) => {
        log.push(`submit ${front} ${back}`);
        return true;
      },
    });
    logic.onInit();
    return { logic, log };
  }

  // Only the number 2 selects the passport; the string "2" is not converted.
  it.each([
    [2, true],
    [1, false],
    [undefined, false],
    ["2", false],
    [2.5, false],
  ])("argument %j: passport %s", (arg, passport) => {
    expect(form(arg).logic.isPassport).toBe(passport);
  });

  it("a passport sends its one photo and a null back", async () => {
    const { logic, log } = form(2);
    logic.slot(logic.passportTag).photo = fixturePhoto("passport.png");
    await logic.confirm();
    // The null in the log is the back side. One upload is made, so the second address in the list
    // stays unused.
    expect(log).toEqual(["upload passport.png", "submit https://s/files/a null"]);
    // The loading indicator must be released by the time confirm ends.
    expect(ui.loading).toBe(0);
    expect(onForm()).toBe(false);
  });

  it("an identity card needs both sides; a failed front upload skips the back and sends nothing", async () => {
    // The list holds a single undefined, so the first upload, that of the front, fails.
    const { logic, log } = form(1, [undefined]);
    logic.slot(logic.frontTag).photo = fixturePhoto("front.png");
    await logic.confirm();
    // The missing back is noticed before anything is uploaded, so the log is still empty with the
    // front in place.
    expect(log).toEqual([]);
    expect(ui.toasts).toEqual([tr("kycPhotoMissing")]);
    logic.slot(logic.backTag).photo = fixturePhoto("back.png");
    await logic.confirm();
    // With both photos present the front is tried first, and its failure ends the confirm before
    // the back or the submission.
    expect(log).toEqual(["upload front.png"]);
    expect(ui.toasts.at(-1)).toBe(tr("photoUploadFailed"));
    expect(onForm()).toBe(true);
  });

  it("a slot emptied by re-upload sends nothing until a photo is picked again", async () => {
    const picker = new FakePhotoPicker();
    // The picker is set for the whole module and not for this form, so the last line of the test
    // has to take it out again.
    setPhotoPickerPort(picker);
    const { logic, log } = form(2);
    const slot = logic.slot(logic.passportTag);
    await slot.changeOptions(1);
    expect(slot.sourceOption).toBe(1);
    expect(slot.photo).toBeDefined();
    // Returning undefined plays a cancelled pick. The source still changes to 0, but the photo of
    // the camera pick stays.
    picker.next = () => undefined;
    await slot.changeOptions(0);
    expect([slot.sourceOption, slot.photo?.name]).toEqual([0, "fixture.png"]);
    slot.clear();
    await logic.confirm();
    expect(log).toEqual([]);
    // Two picks were made, index 1 as "camera" and index 0 as "gallery"; neither clear nor confirm
    // asked for a photo.
    expect(picker.requests).toEqual(["camera", "gallery"]);
    setPhotoPickerPort(undefined);
  });

  // The photo is put into the first form only, so finding it in the second would mean that forms
  // share their slots.
  it("each opening starts with empty slots", () => {
    const a = form(1).logic;
    a.slot(a.frontTag).photo = fixturePhoto();
    const b = form(1).logic;
    expect(b.slot(b.frontTag).photo).toBeUndefined();
  });
});

describe("level 3", () => {
  // A failed upload is written as null, since passing undefined would bring in the default
  // address. The upload function turns it back into undefined.
  function form(uploaded: string | null = "https://s/files/proof") {
    const log: string[] = [];
    const sent: KycLv3Args[] = [];
    const logic = new IdentificationLv3Logic({
      navigator,
      ui,
      getCountryList: async () => [china],
      getAddressTypes: async () => [],
      upload: async (photo) => {
        log.push(`upload ${photo.name}`);
        return uploaded ?? undefined;
      },
      submit: async (args) => {
        sent.push(args);
        return true;
      },
    });
    return { logic, log, sent };
  }

  // Fills everything except the photo of the proof. The postal code of one space counts as filled,
  // and the cast allows an address type with just the two properties given here.
  function fill(logic: IdentificationLv3Logic) {
    logic.setCountry(china);
    logic.province.set("GD");
    logic.city.set("SZ");
    logic.postalCode.set(" ");
    logic.address.set("1 Road");
    logic.selectAddressType({ typeId: 12, name: "Bank statement" } as never);
  }

  it("checks the fields in order and refuses to send without a photo of the proof", async () => {
    const { logic, log, sent } = form();
    // With the whole form empty only the first message appears, so confirm stops at the first
    // check that fails.
    await logic.confirm();
    expect(ui.toasts).toEqual([tr("pleaseSelectCountry")]);
    fill(logic);
    await logic.confirm();
    expect(ui.toasts.at(-1)).toBe(tr("uploadAddressProofHint"));
    // The photo check comes before both requests, so neither the upload nor the submission was
    // called.
    expect([log, sent]).toEqual([[], []]);
  });

  // The address returned by the upload appears as addressProof in the submission, so the upload
  // has to finish first. The chosen type is sent as its typeId, 12.
  it("uploads the proof first and sends its address", async () => {
    const { logic, log, sent } = form();
    fill(logic);
    logic.proof.photo = fixturePhoto("bill.png");
    await logic.confirm();
    expect(log).toEqual(["upload bill.png"]);
    expect(sent).toEqual([
      {
        countryOfResidence: 86,
        countryOfResidenceName: "China",
        province: "GD",
        city: "SZ",
        postalCode: " ",
        address: "1 Road",
        addressProof: "https://s/files/proof",
        addressAuthType: 12,
      },
    ]);
    expect(onForm()).toBe(false);
  });

  it("a failed upload sends nothing and says so", async () => {
    const { logic, sent } = form(null);
    fill(logic);
    logic.proof.photo = fixturePhoto();
    await logic.confirm();
    expect(sent).toEqual([]);
    expect(ui.toasts).toEqual([tr("photoUploadFailed")]);
    // The loading indicator must be released on the failure path as well.
    expect(ui.loading).toBe(0);
  });

  // An undefined country list is a failed load, and onReady must then stop before its second
  // request. No confirm is run, so the logic is built without a navigator or ui.
  it("asks for the address types only after the countries arrived", async () => {
    let asked = false;
    const logic = new IdentificationLv3Logic({
      getCountryList: async () => undefined,
      getAddressTypes: async () => {
        asked = true;
        return [];
      },
    });
    await logic.onReady();
    expect(asked).toBe(false);
  });
});

describe("the photo levels take one confirm at a time", () => {
  /** A form with its photos in place whose upload waits for the test. */
  function held(level: 2 | 3, upload: () => Promise<string | undefined>) {
    const sent: unknown[] = [];
    // Collects the arguments as a list, so one submit function fits both levels although they are
    // called with different arguments.
    const submit = async (...args: unknown[]) => {
      sent.push(args);
      return true as const;
    };
    if (level === 2) {
      // Argument 2 makes this a passport, which needs one photo, so both levels come down to a
      // single upload.
      const logic = new IdentificationLv2Logic({ navigator, ui, args: 2, upload, submit });
      logic.onInit();
      logic.slot(logic.passportTag).photo = fixturePhoto("passport.png");
      return { logic, sent };
    }
    const logic = new IdentificationLv3Logic({ navigator, ui, upload, submit });
    logic.setCountry(china);
    // Any text that is not empty passes these checks; the values themselves do not matter here.
    for (const field of [logic.province, logic.city, logic.postalCode, logic.address]) field.set("x");
    logic.selectAddressType({ typeId: 12, name: "Bank statement" } as never);
    logic.proof.photo = fixturePhoto("bill.png");
    return { logic, sent };
  }

  it.each([2, 3] as const)(
    "level %i: taps during the upload and the submission send nothing more",
    async (level) => {
      const uploaded = deferred<string | undefined>();
      let uploads = 0;
      const { logic, sent } = held(level, () => {
        uploads++;
        return uploaded.promise;
      });
      // The first confirm now waits in its upload. The two after it are awaited while that upload
      // is still open, so they must return without starting another.
      const first = logic.confirm();
      await logic.confirm();
      await logic.confirm();
      uploaded.resolve("https://s/files/a");
      await first;
      // One upload, one submission and no loading left over: the extra taps were dropped and not
      // queued for later.
      expect([uploads, sent.length, ui.loading]).toEqual([1, 1, 0]);
      expect(onForm()).toBe(false);
    },
  );
});
