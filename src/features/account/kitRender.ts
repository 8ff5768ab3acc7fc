// The component kit's imperative toasts render through the legacy root API, which this React lacks;
// give it a client root until the app shell does so for everyone.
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
    await new Promise((resolve) => setTimeout(resolve, 0));
    root?.unmount();
    roots.delete(container);
  };
});
