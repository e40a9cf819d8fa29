// Waits for the page to be at rest before a test reads it, audits it or takes its
// picture. A busy machine stretches every animation and every listing, so these wait
// on what the page says, never for a while.
//
// It takes `expect` from Playwright itself: fixtures.ts, which re-exports it, imports
// this module for its screenshots.
import { expect, type Page } from '@playwright/test';

/**
 * In the page: whether it stood still for two frames. react-native-web runs Animated
 * (Paper's text-field labels, dialogs, menus) in JavaScript, which writes a style on
 * every frame and so never shows in `document.getAnimations()`; the ripples and other
 * CSS transitions do show there. An endless animation (a progress indicator's spin)
 * never ends, and does not count.
 */
function stoodStill(): Promise<boolean> {
  return new Promise((resolve) => {
    let written = false;
    const observer = new MutationObserver(() => (written = true));
    observer.observe(document.documentElement, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ['style'],
    });
    const frame = () => new Promise((next) => requestAnimationFrame(next));
    void frame()
      .then(frame)
      .then(() => {
        if (observer.takeRecords().length > 0) written = true;
        observer.disconnect();
        const running = document
          .getAnimations()
          .some(
            (animation) =>
              (animation.pending || animation.playState === 'running') &&
              Number.isFinite(animation.effect?.getComputedTiming().endTime),
          );
        resolve(!written && !running);
      });
  });
}

/** Waits until no animation runs, CSS or JavaScript. */
export async function animationsEnded(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(stoodStill), { message: 'the page never stood still' })
    .toBe(true);
}

/**
 * Takes the pointer and the keyboard focus off the page's controls and waits until
 * the press ripples, and every other animation, have ended: the page at rest, as a
 * screenshot should show it.
 */
export async function settle(page: Page): Promise<void> {
  await page.mouse.move(1, (page.viewportSize()?.height ?? 1) - 1);
  await page.evaluate(() => (document.activeElement as HTMLElement | null)?.blur());
  await expect(page.locator('[data-paper-ripple]')).toHaveCount(0);
  await animationsEnded(page);
}

/**
 * Waits until the day view says that its figures and rows are those of the day in
 * its header: neither the day before a step, dimmed, nor a progress indicator.
 */
export async function daySettled(page: Page): Promise<void> {
  await expect(page.getByTestId('day-view')).toHaveAttribute('data-settled', 'true');
}

/** Waits until every figure of the summary is the shown period's, the bank's too. */
export async function summarySettled(page: Page): Promise<void> {
  await expect(page.getByTestId('summary-screen')).toHaveAttribute('data-settled', 'true');
}
