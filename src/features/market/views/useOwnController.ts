import { useEffect, useState } from "react";
import { type ControllerType, useNavigator, useRoute } from "@/framework";

/**
 * Registers a controller under a tag of its own for as long as the view is mounted, and removes it
 * (running its close step) when the view goes, so a view built again does not leave listeners behind.
 */
export function useOwnController<T extends object>(
  type: ControllerType<T>,
  create: () => T,
): { logic: T; tag: string } {
  const { registry } = useNavigator();
  const route = useRoute();
  const [held] = useState(() => {
    const tag = crypto.randomUUID();
    return { tag, logic: registry.put(type, create, { tag, owner: route?.id ?? null }) };
  });
  useEffect(
    () => () => {
      if (registry.tryFind(type, held.tag) === held.logic) registry.delete(type, held.tag);
    },
    [registry, type, held],
  );
  return held;
}
