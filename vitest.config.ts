import { fileURLToPath } from "node:url";
import react from "@vitejs/plugin-react";
import { defineConfig } from "vitest/config";

// .ts tests run in Node, .tsx tests (components) in jsdom.
export default defineConfig({
  plugins: [react()],
  resolve: { alias: { "@": fileURLToPath(new URL("./src", import.meta.url)) } },
  test: {
    // A test that takes two seconds alone takes four times that on a loaded machine (CI shares its cores).
    testTimeout: 30_000,
    hookTimeout: 30_000,
    setupFiles: ["src/testing/waitSetup.ts"],
    projects: [
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: ["src/**/*.test.ts", "devserver/**/*.test.ts", "scripts/**/*.test.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "dom",
          environment: "jsdom",
          include: ["src/**/*.test.tsx"],
          setupFiles: ["src/testing/domSetup.ts"],
        },
      },
    ],
  },
});
