import "@testing-library/jest-dom/vitest";
// The kit's toasts and dialogs render through client roots in the app; without this a late close of one
// falls back to the legacy root API, which React 19 no longer has.
import "@/ui/kitRender";
import { cleanup, configure } from "@testing-library/react";
import { afterEach } from "vitest";

// findBy… and waitFor get five seconds rather than one: a first render on a loaded machine takes longer.
configure({ asyncUtilTimeout: 5000 });

afterEach(() => cleanup());
