import { F, record } from "./json";
import { UserLoginEntity } from "./UserLoginEntity";

/** A new authenticator secret, its QR text and the ticket of the binding. */
export const GoogleTokenEntity = record("GoogleTokenEntity", {
  googleTotpKey: F.text,
  googleTotpKeyQrCodeText: F.text,
  authOptionInfo: F.nested(UserLoginEntity),
});
export type GoogleTokenEntity = InstanceType<typeof GoogleTokenEntity>;
