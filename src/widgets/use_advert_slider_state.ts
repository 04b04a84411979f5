/** The advert carousel's state: its adverts, page, flags, page timer and stored visibility. */
import { useCallback, useEffect, useRef, useState } from "react";
import type { Advert } from "../models/advert_model";
import { openLink } from "../platform/links";
import { log } from "../platform/log";
import { preferences } from "../platform/preferences";
import { showSnackBar, useMounted } from "../platform/ui";
import { getActiveAdverts } from "../services/advert_service";
import { withWebScheme } from "./web_link";

/** One choice for every carousel of the app on this phone. */
export const SHOW_ADVERT_SLIDER = "show_advert_slider";
export const AUTO_SLIDE_MS = 5_000;
const LINK_FAILURE_RED = "#F44336";

export interface AdvertSliderState {
  adverts: readonly Advert[];
  currentIndex: number;
  isLoading: boolean;
  hasError: boolean;
  showAdvertSlider: boolean;
  /** A page change by swipe or by the timer. */
  onPageChanged(index: number): void;
  toggleAdvertVisibility(): void;
  retryLoadAdverts(): void;
  launchUrl(text: string): Promise<void>;
}

export function useAdvertSliderState(onHide?: () => void): AdvertSliderState {
  const isMounted = useMounted();
  const [adverts, setAdverts] = useState<readonly Advert[]>([]);
  const [currentIndex, setCurrentIndex] = useState(0);
  const [isLoading, setIsLoading] = useState(true);
  const [hasError, setHasError] = useState(false);
  const [showAdvertSlider, setShowAdvertSlider] = useState(true);
  const autoSlideTimer = useRef<ReturnType<typeof setInterval> | null>(null);
  const advertCount = useRef(0);
  // Read by the timer's ticks, which outlive the render that started them.
  const arePagesShown = useRef(false);
  arePagesShown.current = showAdvertSlider && !isLoading && !hasError;

  const startAutoSlide = useCallback(() => {
    if (autoSlideTimer.current !== null) clearInterval(autoSlideTimer.current);
    autoSlideTimer.current = setInterval(() => {
      const count = advertCount.current;
      // Hidden, loading or failed, the carousel keeps its page for when it shows again.
      if (count <= 1 || !isMounted() || !arePagesShown.current) return;
      setCurrentIndex((index) => (index + 1) % count);
    }, AUTO_SLIDE_MS);
  }, [isMounted]);

  const loadActiveAdverts = useCallback(async () => {
    try {
      const running = await getActiveAdverts();
      if (!isMounted()) return;
      advertCount.current = running.length;
      setAdverts(running);
      setIsLoading(false);
      setHasError(false);
      if (running.length > 1) startAutoSlide();
    } catch {
      // The service has logged both failures.
      if (!isMounted()) return;
      setIsLoading(false);
      setHasError(true);
    }
  }, [isMounted, startAutoSlide]);

  useEffect(() => {
    void loadAdvertPreference().then((shown) => {
      if (shown !== null && isMounted()) setShowAdvertSlider(shown);
    });
    void loadActiveAdverts();
    return () => {
      if (autoSlideTimer.current !== null) clearInterval(autoSlideTimer.current);
    };
  }, [isMounted, loadActiveAdverts]);

  const toggleAdvertVisibility = () => {
    const shown = !showAdvertSlider;
    setShowAdvertSlider(shown);
    void saveAdvertPreference(shown);
    if (!shown) onHide?.();
  };

  const retryLoadAdverts = () => {
    setIsLoading(true);
    setHasError(false);
    void loadActiveAdverts();
  };

  const launchUrl = async (text: string) => {
    try {
      await openLink(withWebScheme(text));
    } catch (error) {
      log(`Error launching URL: ${error}`);
      if (isMounted()) {
        showSnackBar({
          content: `Could not open the link: ${error}`,
          backgroundColor: LINK_FAILURE_RED,
        });
      }
    }
  };

  return {
    adverts,
    currentIndex,
    isLoading,
    hasError,
    showAdvertSlider,
    onPageChanged: setCurrentIndex,
    toggleAdvertVisibility,
    retryLoadAdverts,
    launchUrl,
  };
}

/** The stored choice; null when it cannot be read, which leaves the carousel as it is. */
async function loadAdvertPreference(): Promise<boolean | null> {
  try {
    return (await preferences().getBool(SHOW_ADVERT_SLIDER)) ?? true;
  } catch (error) {
    log(`Error loading advert preference: ${error}`);
    return null;
  }
}

async function saveAdvertPreference(shown: boolean): Promise<void> {
  try {
    await preferences().setBool(SHOW_ADVERT_SLIDER, shown);
  } catch (error) {
    log(`Error saving advert preference: ${error}`);
  }
}
