import { useCallback, useState } from "react";
import { flushSync } from "react-dom";

export interface TabAndSection {
  /** The tab marked as chosen. */
  tab: number;
  /** The tab whose section is drawn. */
  section: number;
  choose(tab: number): void;
}

/**
 * The portal's chosen tab and the section drawn for it. A tap marks its tab at once, and once
 * that frame is on the screen the section, which may open a long list, is drawn whole in the
 * next one. Drawn in the tap's task, the two held the phone together; drawn in short deferred
 * turns, every turn let the tab's sliding underline draw a frame, and the section took several
 * times as long; drawn from a timer, it waited behind the frames that follow a touch.
 */
export function useTabAndSection(): TabAndSection {
  const [tab, setTab] = useState(0);
  const [section, setSection] = useState(0);
  const choose = useCallback((next: number) => {
    setTab(next);
    requestAnimationFrame(() => requestAnimationFrame(() => flushSync(() => setSection(next))));
  }, []);
  return { tab, section, choose };
}
