/*
 * Runs the checks of `./look` against small hand-written pages, with no app or server behind them.
 * Most pages hold one fault, and the check must reject with a message that names it; the sound
 * pages beside them show that a check does not simply refuse everything. One browser page is
 * shared by all tests, and `open` replaces its content, so each test must open its own page before
 * checking. The patterns match the wording of the errors, so a change of wording in `./look` has
 * to be made here too.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { chromium, type Browser, type Page } from 'playwright-core';
import { findChromium } from './harness';
import { PHONE, expectAccessible, expectCoversScreen, expectNoSidewaysScroll, expectTouchTargets, tap } from './look';

// The look checks must fail on the faults they are there for; each page here holds one.
const POPUP_AT_END = `
  <main style="height:3000px"><p>A long list</p></main>
  <div data-popup="sort" role="dialog" aria-label="Sort"><button type="button">OK</button></div>`;
/**
 * The popup is smaller than the screen. The corners count as covered because the layer around it
 * is fixed over the page, while the middle falls on the popup itself.
 */
const POPUP_FIXED = `
  <main style="height:3000px"><p>A long list</p></main>
  <div style="position:fixed;inset:0;background:rgb(0 0 0 / 50%);display:grid;place-items:center">
    <div data-popup="sort" role="dialog" aria-label="Sort" style="background:#fff;padding:20px"><button type="button">OK</button></div>
  </div>`;
/**
 * The button is visible and inside the screen, so only the look at what lies on top of it can find
 * the fault. The layer has no id or class, hence the plain "div" in the expected message.
 */
const COVERED_BUTTON = `
  <main><button type="button" id="under">Save</button></main>
  <div style="position:fixed;inset:0;background:rgb(0 0 0 / 50%)"></div>`;

describe('the look checks', () => {
  let browser: Browser;
  let page: Page;
  beforeAll(async () => {
    browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
    page = await (await browser.newContext({ viewport: PHONE })).newPage();
  });
  afterAll(async () => {
    await browser?.close();
  });

  // The language and title are set so that the accessibility check does not report their absence
  // beside the fault under test.
  const open = (body: string) => page.setContent(`<!doctype html><html lang="en"><head><title>t</title></head><body>${body}</body></html>`);

  it('refuses to tap inside a popup drawn at the end of the page, and says it does not cover the screen', async () => {
    await open(POPUP_AT_END);
    // The list of 3000 px pushes the popup below the 860 px screen, and `tap` does not scroll for
    // a button inside a popup. `tap` retries until its time is up, so the short timeout spares the
    // default ten seconds.
    await expect(tap(page.getByRole('button', { name: 'OK' }), { timeout: 500 })).rejects.toThrow(/outside the 412 x 860 screen/);
    await expect(expectCoversScreen(page.locator('[data-popup="sort"]'))).rejects.toThrow(/outside the 412 x 860 screen/);
  });

  it('taps a button of a popup fixed over the page, which covers the screen', async () => {
    await open(POPUP_FIXED);
    await expectCoversScreen(page.locator('[data-popup="sort"]'));
    await tap(page.getByRole('button', { name: 'OK' }));
  });

  // Lying inside the screen is not enough: the corners belong to the page, and no fixed layer is
  // found above them.
  it('says a popup inside the page flow leaves the page uncovered, though it lies on the screen', async () => {
    await open('<main><p>A short list</p><div data-popup="sort" role="dialog" aria-label="Sort"><button type="button">OK</button></div></main>');
    await expect(expectCoversScreen(page.locator('[data-popup="sort"]'))).rejects.toThrow(/leaves the page uncovered/);
  });

  it('refuses a tap on a button under a dimming layer', async () => {
    await open(COVERED_BUTTON);
    await expect(tap(page.locator('#under'), { timeout: 500 })).rejects.toThrow(/covered by div/);
  });

  // Each pattern holds the rule's id and its impact as the error prints them. The grey has a
  // contrast of about 2.3 to 1 on white, under the 4.5 to 1 asked of normal text.
  it.each([
    ['an unlabelled input', '<main><input type="text"></main>', /label \(critical\)/],
    ['an icon button without a name', '<main><button type="button"><svg width="24" height="24"></svg></button></main>', /button-name \(critical\)/],
    ['grey text on white', '<main><p style="color:#aaa;background:#fff">Powered by</p></main>', /color-contrast \(serious\)/],
  ])('fails the accessibility check on %s', async (_fault, body, rule) => {
    await open(body);
    await expect(expectAccessible(page, 'the test page')).rejects.toThrow(rule);
  });

  it('fails a control smaller than a finger, and takes a check box row as the target of its box', async () => {
    await open('<main><button type="button" style="height:30px">Sort</button></main>');
    // The width depends on the font, so any number passes; the height of 30 is set by the page.
    await expect(expectTouchTargets(page, 'the test page')).rejects.toThrow(/button\. "Sort" \d+ x 30/);
    // The small box passes because its label, 120 px wide and at least 44 px high, is measured in
    // its place. The OK button sits exactly on the limit.
    await open('<main><label style="display:flex;min-height:44px;width:120px"><input type="checkbox"> Ship to</label><button type="button" style="width:44px;height:44px">OK</button></main>');
    await expectTouchTargets(page, 'the test page');
  });

  it('fails a screen that scrolls sideways at 360 px and passes one that fits', async () => {
    // With the body's usual margin of 8 px the content reaches 408 px: it fits the 412 px phone
    // and overflows only once the check narrows the page to 360 px.
    await open('<main><div style="width:400px">Wide</div></main>');
    await expect(expectNoSidewaysScroll(page)).rejects.toThrow(/scrolls sideways at 360 px/);
    // The check must give back the old size even when it throws, or later tests would run on the
    // narrow screen.
    expect(page.viewportSize()).toEqual(PHONE);
    await open('<main><div style="max-width:100%">Fits</div></main>');
    await expectNoSidewaysScroll(page);
  });
});
