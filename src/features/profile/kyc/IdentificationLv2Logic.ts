import { makeObservable, observable, runInAction } from "mobx";
import { v4 as uuidv4 } from "uuid";
import type { ApiResult } from "@/core/http";
import { UserInfoRequest } from "@/features/account";
import { type ControllerRegistry, registry } from "@/framework";
import { BaseLogic } from "@/ui/base";
import type { ProfileDeps } from "../profileUi";
import { submitLevel } from "./submitLevel";
import { UploadFileLogic } from "./UploadFileLogic";
import { type PhotoUploader, uploadPhoto } from "./uploadPhoto";

export const PASSPORT = 2;

export interface IdentificationLv2Deps extends ProfileDeps {
  /** The route argument: the level-1 document type (2 passport, anything else an identity card). */
  args?: unknown;
  registry?: ControllerRegistry;
  /** The page's route: the slot controllers go with it. */
  owner?: string;
  upload?: PhotoUploader;
  submit?: (positiveImg: string, negativeImg: string | null) => Promise<true | ApiResult>;
}

/** Why `next` sent nothing, or the server's refusal. */
export type Lv2Outcome = true | "missing" | "uploadFailed" | ApiResult;

/** Level 2: a passport photo, or both sides of an identity card, uploaded and then submitted. */
export class IdentificationLv2Logic extends BaseLogic {
  readonly passportTag = uuidv4();
  readonly frontTag = uuidv4();
  readonly backTag = uuidv4();
  type = 1;
  submitting = false;

  constructor(private readonly deps: IdentificationLv2Deps = {}) {
    super();
    makeObservable(this, { type: observable, submitting: observable });
  }

  override onInit(): void {
    super.onInit();
    const arg = this.deps.args;
    runInAction(() => {
      this.type = typeof arg === "number" && Number.isInteger(arg) ? arg : 1;
    });
  }

  get isPassport(): boolean {
    return this.type === PASSPORT;
  }

  /** The slot controller of a tag (the first registered under it). */
  slot(tag: string): UploadFileLogic {
    return (this.deps.registry ?? registry).put(UploadFileLogic, () => new UploadFileLogic(), {
      tag,
      ...(this.deps.owner !== undefined ? { owner: this.deps.owner } : {}),
    });
  }

  /** Uploads the photos one after the other, then submits their addresses. */
  async next(): Promise<Lv2Outcome> {
    const upload = this.deps.upload ?? uploadPhoto;
    const submit =
      this.deps.submit ?? ((front: string, back: string | null) => UserInfoRequest.kycLv2Submit(front, back));
    if (this.isPassport) {
      const photo = this.slot(this.passportTag).photo;
      if (!photo) return "missing";
      const address = await upload(photo);
      if (!address) return "uploadFailed";
      return submit(address, null);
    }
    const front = this.slot(this.frontTag).photo;
    const back = this.slot(this.backTag).photo;
    if (!front || !back) return "missing";
    const frontAddress = await upload(front);
    if (!frontAddress) return "uploadFailed";
    const backAddress = await upload(back);
    if (!backAddress) return "uploadFailed";
    return submit(frontAddress, backAddress);
  }

  /** The confirm button: one submission at a time behind the loading dialog; the user is told what failed. */
  async confirm(): Promise<void> {
    await submitLevel(this, this.deps, () => this.next(), {
      failures: { missing: "kycPhotoMissing", uploadFailed: "photoUploadFailed" },
      loading: true,
    });
  }
}
