import { useEffect, useState } from "react";

export interface Attachable {
  /** Starts following what the form depends on; gives the stop. */
  attach(): () => void;
}

/**
 * The view's form, made once; attached from mount to unmount. The effect depends on the form alone, so a
 * re-render never stops what the form follows.
 */
export function useAttachedForm<F extends Attachable>(make: () => F): F {
  const [form] = useState(make);
  useEffect(() => form.attach(), [form]);
  return form;
}
