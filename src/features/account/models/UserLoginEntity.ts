import { F, record } from "./json";

/** One verification factor of a ticket. */
export const AuthOptions = record("AuthOptions", {
  method: F.text,
  boundStatus: F.int,
  prompt: F.text,
  enable: F.bool,
});
export type AuthOptions = InstanceType<typeof AuthOptions>;

/** The ticket a check opens: its id, the business kind as the server names it, and the factors to prove. */
export const UserLoginEntity = record("UserLoginEntity", {
  bizId: F.text,
  authBizEnum: F.text,
  authOptions: F.list(AuthOptions),
});
export type UserLoginEntity = InstanceType<typeof UserLoginEntity>;
