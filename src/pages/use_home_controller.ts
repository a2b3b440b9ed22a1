import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore } from 'react';

import type { AppConfig } from '../config';
import {
  createHomeController,
  type HomeController,
  type PageLanguageNow,
} from '../controller/home_controller';
import { initPlatformState } from '../controller/init_platform_state';
import type { PageState } from '../controller/page_state';

/**
 * The main page's commands and its state as of this render. The commands are
 * made once per page and started once, even where React mounts effects twice
 * (development's strict mode); the store starts once the stored language is
 * known (`settled`); and the page's removal releases them.
 */
export function useHomeController(
  config: AppConfig,
  language: PageLanguageNow & { settled: boolean },
): [HomeController, PageState] {
  const [controller] = useState(() => createHomeController(config, language));
  const { code, texts, settled } = language;
  useLayoutEffect(() => controller.setLanguage({ code, texts }), [controller, code, texts]);
  const state = useSyncExternalStore(controller.store.subscribe, controller.store.getState);

  const mounted = useRef(false);
  const started = useRef(false);
  useEffect(() => {
    mounted.current = true;
    if (!started.current) {
      started.current = true;
      controller.start();
      void initPlatformState(controller);
    }
    return () => {
      mounted.current = false;
      // An unmount that is not followed by a new mount right away is the page's removal.
      queueMicrotask(() => {
        if (!mounted.current) controller.release();
      });
    };
  }, [controller]);

  const storeAsked = useRef(false);
  useEffect(() => {
    if (!settled || storeAsked.current) return;
    storeAsked.current = true;
    void controller.initStateView(code);
  }, [controller, settled, code]);

  return [controller, state];
}
