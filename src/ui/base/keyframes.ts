const added = new Set<string>();

/** Adds a style sheet of keyframes to the document, once per id. */
export function addKeyframes(id: string, css: string): void {
  if (added.has(id) || typeof document === "undefined") return;
  added.add(id);
  const style = document.createElement("style");
  style.dataset.keyframes = id;
  style.textContent = css;
  document.head.appendChild(style);
}

/** Adds a style sheet of classes to the document, once per id (rows drawn by the hundred share one). */
export const addStyleSheet = addKeyframes;
