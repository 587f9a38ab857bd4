// What a person sees, asserted: a tap only lands on what is shown and inside the screen, a popup
// covers the screen while it is open, nothing scrolls sideways on a narrow phone, and every screen
// and popup passes the accessibility rules. Each screen leaves one screenshot in e2e/screenshots/
// for review.
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import AxeBuilder from '@axe-core/playwright';
import type { Locator, Page } from 'playwright-core';

/** The phone every screen is looked at on. */
export const PHONE = { width: 412, height: 860 } as const;
/** The narrowest phone the screens must fit without a sideways scroll. */
export const NARROW_WIDTH = 360;

const SHOTS = resolve(import.meta.dirname, 'screenshots');

/** Inside a popup the user cannot scroll the page to reach a button: it must be in view as it is. */
const POPUP = '[role="dialog"], [role="alertdialog"], [data-popup]';

interface Seen {
  visible: boolean;
  inPopup: boolean;
  box: { top: number; left: number; bottom: number; right: number } | null;
  viewport: { width: number; height: number };
  /** What a finger at the element's centre would touch, when not the element itself. */
  coveredBy: string | null;
}

function describeLocator(target: Locator): string {
  return String(target).replace(/^Locator@/, '');
}

async function whatIsSeen(target: Locator): Promise<Seen> {
  return target.evaluate(async (el, popupSelector) => {
    // A sliding menu or sheet is tapped once it has come to rest, as a person waits for it.
    const frame = () => new Promise((r) => requestAnimationFrame(r));
    let r = el.getBoundingClientRect();
    for (let i = 0; i < 60; i++) {
      await frame();
      const next = el.getBoundingClientRect();
      if (next.top === r.top && next.left === r.left && next.width === r.width && next.height === r.height) break;
      r = next;
    }
    const style = getComputedStyle(el);
    const visible = r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && Number(style.opacity) > 0;
    const x = r.left + r.width / 2;
    const y = r.top + r.height / 2;
    const hit = document.elementFromPoint(x, y);
    const name = (n: Element) => `${n.tagName.toLowerCase()}${n.id ? '#' + n.id : ''}${n.className && typeof n.className === 'string' ? '.' + n.className.trim().split(/\s+/).join('.') : ''}`;
    return {
      visible,
      inPopup: el.closest(popupSelector) !== null,
      box: { top: r.top, left: r.left, bottom: r.bottom, right: r.right },
      viewport: { width: innerWidth, height: innerHeight },
      coveredBy: hit === null ? 'nothing (off the screen)' : hit === el || el.contains(hit) ? null : name(hit),
    };
  }, POPUP);
}

function isInViewport(seen: Seen): boolean {
  const { box, viewport } = seen;
  return !!box && box.top >= -1 && box.left >= -1 && box.bottom <= viewport.height + 1 && box.right <= viewport.width + 1;
}

/**
 * Taps an element as a person would: it must be shown, inside the screen and not covered by
 * something else. On the page itself the person may scroll to it first (as a swipe would); inside a
 * popup nothing is scrolled, so a popup drawn off the screen fails here.
 */
export async function tap(target: Locator, { timeout = 10_000 } = {}): Promise<void> {
  const until = Date.now() + timeout;
  await target.waitFor({ state: 'visible', timeout });
  for (;;) {
    const fault = await whyNotTappable(target);
    if (!fault) break;
    // A person waits for a busy cover or a sliding sheet to go; what stays wrong fails.
    if (Date.now() > until) throw new Error(fault);
    await new Promise((r) => setTimeout(r, 100));
  }
  await target.click({ noWaitAfter: true });
}

/** Waits until an element could be tapped as `tap` taps it (shown, inside the screen, not covered), without tapping it. */
export async function expectTappable(target: Locator, { timeout = 10_000 } = {}): Promise<void> {
  const until = Date.now() + timeout;
  await target.waitFor({ state: 'visible', timeout });
  for (;;) {
    const fault = await whyNotTappable(target);
    if (!fault) return;
    if (Date.now() > until) throw new Error(fault);
    await new Promise((r) => setTimeout(r, 100));
  }
}

async function whyNotTappable(target: Locator): Promise<string | null> {
  let seen = await whatIsSeen(target);
  if (!seen.inPopup && !isInViewport(seen)) {
    await target.evaluate((el) => el.scrollIntoView({ block: 'center', inline: 'nearest' }));
    seen = await whatIsSeen(target);
  }
  if (!seen.visible) return `${describeLocator(target)} is not shown`;
  if (!isInViewport(seen)) {
    return `${describeLocator(target)} lies outside the ${seen.viewport.width} x ${seen.viewport.height} screen at ${JSON.stringify(seen.box)}`;
  }
  if (seen.coveredBy) return `${describeLocator(target)} is covered by ${seen.coveredBy}`;
  return null;
}

/**
 * A popup that is open covers the screen: the popup lies wholly inside the screen, and every corner
 * and the middle of the screen is held by the popup or by a layer fixed over the page, never by
 * the page behind it.
 */
export async function expectCoversScreen(popup: Locator): Promise<void> {
  await popup.waitFor({ state: 'visible' });
  const seen = await whatIsSeen(popup);
  if (!isInViewport(seen)) {
    throw new Error(`the popup ${describeLocator(popup)} lies outside the ${seen.viewport.width} x ${seen.viewport.height} screen at ${JSON.stringify(seen.box)}`);
  }
  const uncovered = await popup.evaluate((el) => {
    const w = innerWidth;
    const h = innerHeight;
    const points = [
      [2, 2],
      [w - 3, 2],
      [2, h - 3],
      [w - 3, h - 3],
      [w / 2, h / 2],
    ];
    const overPage = (hit: Element | null) => {
      for (let n = hit; n && n !== document.body; n = n.parentElement) {
        if (el.contains(n)) return true;
        if (getComputedStyle(n).position === 'fixed') return true;
      }
      return false;
    };
    return points.filter(([x, y]) => !overPage(document.elementFromPoint(x, y))).map(([x, y]) => `${Math.round(x)},${Math.round(y)}`);
  });
  if (uncovered.length) throw new Error(`the popup ${describeLocator(popup)} leaves the page uncovered at ${uncovered.join(' ')}`);
}

/** Nothing on the screen is wider than a narrow phone: no sideways scroll at 360 px. */
export async function expectNoSidewaysScroll(page: Page): Promise<void> {
  const size = page.viewportSize() ?? PHONE;
  await page.setViewportSize({ width: NARROW_WIDTH, height: size.height });
  try {
    const widths = await page.evaluate(() => {
      const root = document.scrollingElement ?? document.documentElement;
      return { scroll: root.scrollWidth, client: root.clientWidth };
    });
    if (widths.scroll > widths.client) {
      throw new Error(`the screen scrolls sideways at ${NARROW_WIDTH} px: ${widths.scroll} px wide`);
    }
  } finally {
    await page.setViewportSize(size);
  }
}

/** The least touch target: what a finger taps is at least this wide and tall. */
export const TOUCH_TARGET = 44;

/**
 * Every control shown is a touch target of at least 44 x 44 px: the control itself, or for a check
 * box or radio the row or label it sits in, which takes the tap for it.
 */
export async function expectTouchTargets(page: Page, where: string): Promise<void> {
  const small = await page.evaluate((least) => {
    const controls = document.querySelectorAll<HTMLElement>(
      'button, a[href], input:not([type="hidden"]), select, textarea, [role="button"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"]',
    );
    const found: string[] = [];
    for (const control of controls) {
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0 || getComputedStyle(control).visibility === 'hidden') continue;
      const isBox = control instanceof HTMLInputElement && (control.type === 'checkbox' || control.type === 'radio');
      const target = (isBox && control.closest('label, .check-row, .show-password')) || control;
      const r = target.getBoundingClientRect();
      if (r.width < least - 0.5 || r.height < least - 0.5) {
        const text = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim().slice(0, 30);
        found.push(`${control.tagName.toLowerCase()}.${[...control.classList].join('.')} "${text}" ${Math.round(r.width)} x ${Math.round(r.height)}`);
      }
    }
    return found;
  }, TOUCH_TARGET);
  if (small.length) throw new Error(`${where} has touch targets under ${TOUCH_TARGET} px:\n  ${small.slice(0, 10).join('\n  ')}`);
}

/** The accessibility rules: no violation of impact "serious" or "critical". */
export async function expectAccessible(page: Page, where: string): Promise<void> {
  const result = await new AxeBuilder({ page }).analyze();
  const grave = result.violations.filter((v) => v.impact === 'serious' || v.impact === 'critical');
  if (grave.length) {
    const lines = grave.map((v) => `${v.id} (${v.impact}): ${v.help}\n    ${v.nodes.map((n) => n.target.join(' ')).slice(0, 5).join('\n    ')}`);
    throw new Error(`${where} breaks accessibility rules:\n  ${lines.join('\n  ')}`);
  }
}

/** One screenshot at the phone size, for review. */
export async function screenshot(page: Page, name: string): Promise<string> {
  mkdirSync(SHOTS, { recursive: true });
  const path = resolve(SHOTS, `${name}.png`);
  const size = page.viewportSize();
  if (!size || size.width !== PHONE.width || size.height !== PHONE.height) await page.setViewportSize(PHONE);
  // Wait for pictures and the fonts, and let animations come to rest, so the shot shows the screen as it settles.
  await page.evaluate(async () => {
    await document.fonts.ready;
    await Promise.all([...document.images].filter((i) => !i.complete).map((i) => new Promise((r) => ((i.onload = r), (i.onerror = r)))));
    await Promise.all(document.getAnimations().filter((a) => a.effect?.getComputedTiming().iterations !== Infinity).map((a) => a.finished.catch(() => undefined)));
  });
  await page.screenshot({ path, animations: 'disabled' });
  if (size && (size.width !== PHONE.width || size.height !== PHONE.height)) await page.setViewportSize(size);
  return path;
}

/** Looks at a screen as a reviewer does: accessible, no sideways scroll, one screenshot. */
export async function lookAtScreen(page: Page, name: string): Promise<void> {
  await expectAccessible(page, `the screen ${name}`);
  await expectTouchTargets(page, `the screen ${name}`);
  await expectNoSidewaysScroll(page);
  // The review shot shows the screen as it opens, from its top.
  await page.evaluate(() => window.scrollTo(0, 0));
  await screenshot(page, name);
}

/** Looks at an open popup: it covers the screen, is accessible, and leaves a screenshot. */
export async function lookAtPopup(page: Page, popup: Locator, name: string): Promise<void> {
  await expectCoversScreen(popup);
  await expectAccessible(page, `the popup ${name}`);
  await expectTouchTargets(page, `the popup ${name}`);
  await screenshot(page, name);
}

/** Closes the common message popup with its OK button, as a user does, and answers its text. */
export async function closeMessage(page: Page): Promise<string> {
  const popup = page.locator('[data-popup="message"]');
  await popup.waitFor();
  const text = await popup.locator('.popup-text').innerText();
  await tap(popup.getByRole('button', { name: 'OK' }));
  await popup.waitFor({ state: 'detached' });
  return text;
}
