export { AccountService } from "./AccountService";
export { AuthController, type Delay } from "./AuthController";
export { BasicStore, type StoreContract } from "./BasicStore";
export { UserController, type UserSession } from "./UserController";
