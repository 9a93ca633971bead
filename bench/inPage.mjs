// Driving a page that is to be timed without the test tool's own script in it.
//
// Playwright's locators, page.waitForFunction and page.setContent put its
// injected script into the page, and that script listens on the window, in
// the capture phase, for every pointer, mouse, touch and click event. Each
// tap then runs its listeners too: some milliseconds per tap with the CPU
// slowed 6×, charged to whatever page is timed. A phone has none of that, so
// a timed page is driven by page.goto, page.evaluate and page.mouse alone,
// which leave the page as it is.

/**
 * Resolves with the first truthy answer of `test(arg)`, asked at each frame
 * in the page (and at least every 50 ms), or fails after `timeout` ms.
 */
export function until(page, test, arg, timeout = 30_000) {
  return page.evaluate(`new Promise((resolve, reject) => {
    const test = ${test.toString()};
    const arg = ${JSON.stringify(arg ?? null)};
    const failAt = performance.now() + ${timeout};
    const ask = () => {
      let answer;
      try {
        answer = test(arg);
      } catch (error) {
        reject(error);
        return;
      }
      if (answer) resolve(answer);
      else if (performance.now() > failAt) reject(new Error('gave up waiting for: ' + test.toString().slice(0, 120)));
      else setTimeout(() => requestAnimationFrame(ask), 16);
    };
    ask();
  })`);
}

/** Clicks, from inside the page, the first element of `selector` whose text holds `text`. */
export async function clickText(page, selector, text) {
  await until(
    page,
    ({ selector, text }) => {
      const element = [...document.querySelectorAll(selector)].find((e) => e.textContent.includes(text));
      if (!element) return false;
      element.click();
      return true;
    },
    { selector, text },
  );
}

/** Opens `html` at `url` (a path of the bench's own origin), served by the bench itself. */
export async function openHtml(page, url, html) {
  await page.route(url, (route) => route.fulfill({ contentType: 'text/html; charset=utf-8', body: html }));
  await page.goto(url);
}

/** Fails when the test tool's script is in the page, which would be timed with it. */
export async function assertNoToolScript(context, page) {
  const cdp = await context.newCDPSession(page);
  const { result } = await cdp.send('Runtime.evaluate', { expression: 'window' });
  const { listeners } = await cdp.send('DOMDebugger.getEventListeners', { objectId: result.objectId });
  await cdp.detach();
  const foreign = listeners.filter((listener) => listener.type.startsWith('__playwright'));
  if (foreign.length > 0) throw new Error("the test tool's script is in the timed page");
}

const FrameMs = 1000 / 60;

/**
 * Waits a part of a frame interval that differs from tap to tap, spread
 * evenly over the interval (the golden-ratio sequence), before tap `i`.
 *
 * The steps of a bench before a tap take about the same time every time,
 * and one of them ends in a frame, so without this every tap would land at
 * the same point between two frames: then every tap waits the same time for
 * its frame, which may be almost none or almost a whole interval. A finger
 * comes down at any point between two frames of the screen.
 */
export function phase(i) {
  const ms = (((i + 1) * 0.6180339887) % 1) * FrameMs;
  return new Promise((resolve) => setTimeout(resolve, ms));
}
