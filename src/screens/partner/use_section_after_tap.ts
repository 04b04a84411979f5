import { useEffect, useState } from "react";

/**
 * The portal section to draw for the chosen tab. The tap marks its tab in its own task; the
 * section, which may open a long list, is drawn whole in the task after it. Drawn in the
 * tap's task, the two held the phone together; drawn in short deferred turns, every turn let
 * the tab's sliding underline draw a frame, and the section took several times as long.
 */
export function useSectionAfterTap(tab: number): number {
  const [section, setSection] = useState(tab);
  useEffect(() => {
    if (section === tab) return;
    const timer = setTimeout(() => setSection(tab), 0);
    return () => clearTimeout(timer);
  }, [section, tab]);
  return section;
}
