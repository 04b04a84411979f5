import { useCallback, useRef, useState } from "react";

/**
 * A screen's read, started while the screen is first drawn rather than in an effect after
 * it: the round trip then runs beside the drawing instead of behind it. The first call of
 * the returned function takes that read; every later call (a refresh, a retry) reads anew.
 *
 *   const readPartners = useReadOnOpen(() => database.getPartners());
 *   useEffect(() => void readPartners().then(setPartners), [readPartners]);
 */
export function useReadOnOpen<T>(read: () => Promise<T>): () => Promise<T> {
  const latestRead = useRef(read);
  latestRead.current = read;
  const [opening] = useState(() => {
    // A read that throws at once fails as a read that fails later does.
    const started = (async () => read())();
    // Its failure is told to whoever takes it, not to the page as an unhandled one meanwhile.
    started.catch(() => undefined);
    return { started: started as Promise<T> | null };
  });
  return useCallback(() => {
    const { started } = opening;
    if (started === null) return latestRead.current();
    opening.started = null;
    return started;
  }, [opening]);
}
