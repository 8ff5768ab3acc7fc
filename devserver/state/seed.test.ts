/*
 * Logs in over HTTP to a server started with the seed password overridden by the environment: the
 * override must be accepted and the built-in default refused.
 */
import { afterEach, expect, it, vi } from "vitest";

afterEach(() => {
  vi.unstubAllEnvs();
  vi.resetModules();
});

// A fresh import of the whole server takes seconds on a loaded machine.
it("gives the ready-made account the password of DEV_SERVER_SEED_PASSWORD when it is set", {
  timeout: 30_000,
}, async () => {
  vi.stubEnv("DEV_SERVER_SEED_PASSWORD", "Elsewhere7!");
  // SEED_USER reads the variable while its module loads, so a cached module would keep the earlier
  // password.
  vi.resetModules();
  const { digest, startTestServer } = await import("../testing");
  const t = await startTestServer();
  try {
    const check = (password: string) =>
      t.post("/lorq-user/login", {
        username: "trader@example.com",
        password: digest(password),
        loginType: "EMAIL",
      });
    expect((await check("Elsewhere7!")).code).toBe(200);
    expect((await check("Passw0rd!")).code).not.toBe(200);
  } finally {
    await t.close();
  }
});
