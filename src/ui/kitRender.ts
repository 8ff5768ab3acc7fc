// The component kit draws its imperative toasts, dialogs and sheets through the legacy root API, which
// React 19 no longer has; hand it client roots so they work on every page.
import { unstableSetRender } from "antd-mobile";
import type { ReactElement } from "react";
import { createRoot, type Root } from "react-dom/client";

const roots = new WeakMap<Element | DocumentFragment, Root>();

unstableSetRender((node: ReactElement, container: Element | DocumentFragment) => {
  let root = roots.get(container);
  if (!root) {
    root = createRoot(container);
    roots.set(container, root);
  }
  root.render(node);
  return async () => {
    // Unmounting inside the kit's own render pass would warn; leave it one task.
    await new Promise((resolve) => setTimeout(resolve, 0));
    root?.unmount();
    roots.delete(container);
  };
});
