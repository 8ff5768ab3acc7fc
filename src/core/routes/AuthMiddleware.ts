import { AuthController } from "@/core/auth/AuthController";
import { type Middleware, registry } from "@/framework";

/** The login gate: a guarded route opens the login page instead while nobody is logged in. */
export class AuthMiddleware implements Middleware {
  redirect(route: string): string | null {
    // Reads only the login flag, never the token record.
    const auth = registry.tryFind(AuthController);
    if (route !== "/login" && auth?.isLoggedIn !== true) return "/login";
    return null;
  }
}

export const authMiddleware = new AuthMiddleware();
