interface PageGlobals {
  document?: { getElementById(id: string): unknown };
  performance?: {
    now(): number;
    getEntriesByName(name: string, type?: string): readonly { startTime: number }[];
  };
}

/**
 * Browsers: the page draws its own copy of the splash screen (public/index.html, "splash-shell")
 * while the app's script is on its way. The member has seen the splash since that copy was first
 * painted (the page's first contentful paint), so the app's splash screen holds only what is left
 * of its time. Anything unknown (no copy left on the page, no paint timing) counts as not shown.
 */
export const pageSplash = {
  shownFor(page: PageGlobals = globalThis as PageGlobals): number {
    try {
      if (!page.document?.getElementById('splash-shell')) return 0;
      const painted = page.performance?.getEntriesByName('first-contentful-paint', 'paint')[0];
      if (!painted || !Number.isFinite(painted.startTime)) return 0;
      const shown = page.performance!.now() - painted.startTime;
      return Number.isFinite(shown) && shown > 0 ? shown : 0;
    } catch {
      // A browser without paint timing: the splash screen takes its whole time.
      return 0;
    }
  },
};
