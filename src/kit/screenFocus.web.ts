import { screensHeld, subscribeScreensHold } from './screensHold';

// Where the keyboard's focus goes as screens come and go in a browser. Every part of a screen (its
// header, its body) is marked with the screen's route key, so the screen on top can be found in
// the page and its heading or first control focused.

/** The attribute naming the route a part of a screen belongs to. */
export const SCREEN_PART = 'data-screen-part';

const HEADING = '[role="heading"], h1, h2, h3, h4, h5, h6';
const CONTROL = 'a[href], button, input, select, textarea, [tabindex]';

/** Whether `element` can be seen and reached: in the page, not inert, hidden or undrawn. */
export function isLive(element: Element): boolean {
  return (
    element.isConnected &&
    element.closest('[inert], [aria-hidden="true"]') === null &&
    element.getClientRects().length > 0 &&
    getComputedStyle(element).visibility !== 'hidden'
  );
}

function isTabStop(element: HTMLElement): boolean {
  return element.tabIndex >= 0 && !element.matches(':disabled');
}

function firstLive(
  root: Element,
  selector: string,
  accept: (element: HTMLElement) => boolean = () => true,
): HTMLElement | null {
  for (const element of Array.from(root.querySelectorAll<HTMLElement>(selector))) {
    if (isLive(element) && accept(element)) return element;
  }
  return null;
}

/** The parts of the screen with this route key, header first (page order). */
function partsOf(key: string): HTMLElement[] {
  return Array.from(
    document.querySelectorAll<HTMLElement>(`[${SCREEN_PART}="${CSS.escape(key)}"]`),
  );
}

/** Where arriving on a screen puts the focus: its heading, else its first control. */
export function arrivalTarget(key: string): HTMLElement | null {
  const parts = partsOf(key).filter(isLive);
  for (const part of parts) {
    const heading = firstLive(part, HEADING);
    if (heading) return heading;
  }
  for (const part of parts) {
    const control = firstLive(part, CONTROL, isTabStop);
    if (control) return control;
  }
  return null;
}

/** Whether the focus rests nowhere that counts: the page itself, a part gone or inert. */
export function focusIsLoose(active: Element | null = document.activeElement): boolean {
  return (
    active === null ||
    active === document.body ||
    !active.isConnected ||
    active.closest('[inert]') !== null
  );
}

/**
 * Focuses `target`. A heading is made reachable by script alone, never by Tab, and draws no focus
 * ring: it is where the member is, not a control.
 */
function focusOn(target: HTMLElement): boolean {
  if (target.tabIndex < 0 && !target.hasAttribute('tabindex')) {
    target.setAttribute('tabindex', '-1');
    target.style.outline = 'none';
  }
  target.focus({ preventScroll: true });
  return document.activeElement === target;
}

/** Whether `active` is in one of this screen's parts. */
function inScreen(active: Element, key: string, body: HTMLElement): boolean {
  return body.contains(active) || partsOf(key).some((part) => part.contains(active));
}

/** The ancestors of `element` inside `body`, nearest first, `body` left out. */
function trailOf(element: HTMLElement, body: HTMLElement): HTMLElement[] {
  const trail: HTMLElement[] = [];
  for (let at = element.parentElement; at && at !== body; at = at.parentElement) trail.push(at);
  return trail;
}

/** The first control in the nearest part of `trail` that is still in the page and holds one. */
function nearestControl(trail: readonly HTMLElement[], body: HTMLElement): HTMLElement | null {
  for (const ancestor of trail) {
    if (!body.contains(ancestor) || !isLive(ancestor)) continue;
    const control = firstLive(ancestor, CONTROL, isTabStop);
    if (control) return control;
  }
  return null;
}

/**
 * While the screen whose body is `body` is on top: moves the focus onto it (its heading, else its
 * first control) as soon as the screens take the focus, unless the member has put it in the
 * screen or on a dialog meanwhile; and when what had the focus leaves the page (a choice that
 * closes, a row that goes) or is covered, gives it to the nearest control that stays, else to the
 * heading, never to the page itself. Ends when the returned function is called.
 */
export function followFocus(body: HTMLElement, key: string): () => void {
  let arriving = true;
  let last: HTMLElement | null = null;
  let trail: HTMLElement[] = [];

  const settle = () => {
    // A dialog or the loading overlay has the focus; the screens get it back when they go.
    if (screensHeld()) return;
    const active = document.activeElement;
    if (arriving) {
      if (!focusIsLoose(active) && active !== null) {
        // Already here (a field that focused itself), or on something outside the screens.
        if (inScreen(active, key, body) || active.closest(`[${SCREEN_PART}]`) === null) {
          arriving = false;
          return;
        }
      }
      const target = arrivalTarget(key);
      if (target && focusOn(target)) arriving = false;
      return;
    }
    if (last === null || !focusIsLoose(active) || isLive(last)) return;
    const target = nearestControl(trail, body) ?? arrivalTarget(key);
    last = null;
    trail = [];
    if (target) focusOn(target);
  };

  const onFocusIn = (event: FocusEvent) => {
    if (!(event.target instanceof HTMLElement)) return;
    arriving = false;
    last = event.target;
    trail = trailOf(event.target, body);
  };
  const onFocusOut = (event: FocusEvent) => {
    const left = event.target;
    if (!(left instanceof HTMLElement) || left !== last) return;
    queueMicrotask(() => {
      // The member sent the focus nowhere (a click on an empty spot): nothing to give back.
      if (
        left === last &&
        !screensHeld() &&
        document.activeElement === document.body &&
        isLive(left)
      ) {
        last = null;
        trail = [];
      }
    });
  };

  // Once every layer has let go of the screens, after the gate above has given back what it kept.
  const stopHold = subscribeScreensHold(() => queueMicrotask(settle));
  const watch = new MutationObserver(settle);
  watch.observe(body, {
    childList: true,
    subtree: true,
    attributes: true,
    attributeFilter: ['inert'],
  });
  body.addEventListener('focusin', onFocusIn);
  body.addEventListener('focusout', onFocusOut);
  settle();
  return () => {
    stopHold();
    watch.disconnect();
    body.removeEventListener('focusin', onFocusIn);
    body.removeEventListener('focusout', onFocusOut);
  };
}
