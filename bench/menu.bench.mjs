// Dish management with a menu of 500 dishes in one category, each with its
// picture (JPEGs of 512 × 384 of about 40 kB, as the editor stores them):
// - drawing the list: from the tap on the 商品录入 tab to its rows painted,
//   beside the baseline of the same 500 rows and pictures put in the page at
//   once as plain markup;
// - the sold-out switch: from the tap to its row redrawn; and on the stock
//   screen, a ＋ until its figure shows;
// - scrolling it from top to bottom at 160 px a frame: the longest frame
//   (target: none over 50 ms);
// - shrinkPicture on a 4000 × 3000 JPEG: from the file chosen to the shrunk
//   picture shown in the editor, beside the baseline of one bare decode of the
//   same file on the page, and the longest main-thread task meanwhile.
// Medians are printed.

import { median, ms, slowCpu } from './shared.mjs';

const DishCount = 500;
const Draws = 12;
const Shrinks = 7;
const Flips = 10;
const FrameTargetMs = 50;
const ScrollStepPx = 160;

export default async function menuBench({ browser, baseURL, log }) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'zh-CN' });
  const page = await context.newPage();
  try {
    await page.goto(baseURL);
    await page.waitForFunction(() => window.__korvel !== undefined);
    await page.getByRole('button', { name: '打包 ＋' }).waitFor();

    const pictureBytes = await page.evaluate(async (dishCount) => {
      const { store } = window.__korvel;
      const { db } = store;
      await store.saveSetting('onboarded', true);
      // A few distinct pictures with the detail of a food photo (about 40 kB
      // of JPEG each, as the editor stores a shrunk camera picture).
      const pictures = [];
      for (let p = 0; p < 8; p++) {
        const canvas = new OffscreenCanvas(512, 384);
        const context = canvas.getContext('2d');
        const gradient = context.createLinearGradient(0, 0, 512, 384);
        gradient.addColorStop(0, `hsl(${p * 40} 60% 50%)`);
        gradient.addColorStop(1, '#246');
        context.fillStyle = gradient;
        context.fillRect(0, 0, 512, 384);
        for (let i = 0; i < 220; i++) {
          context.fillStyle = `hsl(${(i * 37 + p * 11) % 360} 60% ${30 + (i % 50)}%)`;
          context.beginPath();
          context.arc((i * 97) % 512, (i * 61) % 384, 6 + (i % 30), 0, 7);
          context.fill();
        }
        const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.78 });
        pictures.push(
          await new Promise((resolve) => {
            const reader = new FileReader();
            reader.onload = () => resolve(reader.result);
            reader.readAsDataURL(blob);
          }),
        );
      }
      await db.transaction('rw', db.categories, db.dishes, async () => {
        await db.dishes.clear();
        await db.categories.clear();
      });
      const categoryId = await db.categories.add({ name: '测速', sort: 0, active: true });
      const dishes = [];
      for (let i = 0; i < dishCount; i++) {
        dishes.push({
          categoryId,
          name: `测速菜${i}`,
          price: 1000 + i,
          unit: '份',
          available: i % 7 !== 0,
          sort: i,
          image: pictures[i % pictures.length],
        });
      }
      await db.dishes.bulkAdd(dishes);
      return pictures.reduce((sum, p) => sum + p.length, 0) / pictures.length;
    }, DishCount);
    log(`${DishCount} dishes with pictures of about ${(pictureBytes / 1024).toFixed(0)} kB each`);

    await slowCpu(context, page, log);

    const tab = (label) => page.locator('nav.tabbar').getByRole('button', { name: label, exact: true });
    // Each draw: from the tap on the tab to the frame after the rows and their thumbnails are in.
    const draws = [];
    for (let round = 0; round < Draws; round++) {
      await tab('库存').click();
      await page.getByRole('heading', { name: '库存', exact: true }).waitFor();
      const watch = page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            let start;
            const done = () => {
              const row = document.querySelector('.dishman-row .dishman-thumb img');
              return row?.complete;
            };
            const check = () => {
              if (start === undefined) return requestAnimationFrame(check);
              if (!done()) return requestAnimationFrame(check);
              requestAnimationFrame(() => resolve(performance.now() - start));
            };
            document.addEventListener('pointerdown', (event) => (start = event.timeStamp), {
              capture: true,
              once: true,
            });
            requestAnimationFrame(check);
            setTimeout(() => reject(new Error('the list never showed')), 10000);
          }),
      );
      await tab('商品录入').click();
      draws.push(await watch);
    }
    const rowsDrawn = await page.locator('.dishman-row').count();

    // Scrolling from top to bottom as a quick fling would (about 10,000 px a second), noting each frame's length.
    const frames = await page.evaluate(
      (ScrollStepPx) =>
        new Promise((resolve) => {
          window.scrollTo(0, 0);
          const lengths = [];
          let last = performance.now();
          const step = () => {
            const now = performance.now();
            lengths.push(now - last);
            last = now;
            const before = window.scrollY;
            window.scrollBy(0, ScrollStepPx);
            if (window.scrollY === before) resolve(lengths.slice(1));
            else requestAnimationFrame(step);
          };
          requestAnimationFrame(step);
        }),
      ScrollStepPx,
    );
    const longest = Math.max(...frames);

    // The sold-out switch: from the tap to the row showing its new state.
    await page.evaluate(() => window.scrollTo(0, 0));
    const flips = [];
    for (let round = 0; round < Flips; round++) {
      const status = page.locator('.dishman-row').nth(1).locator('.dishman-status');
      const before = await status.textContent();
      const watch = page.evaluate(
        (before) =>
          new Promise((resolve, reject) => {
            let start;
            const check = () => {
              const text = document
                .querySelectorAll('.dishman-row')[1]
                ?.querySelector('.dishman-status')?.textContent;
              if (start !== undefined && text !== before)
                requestAnimationFrame(() => resolve(performance.now() - start));
              else requestAnimationFrame(check);
            };
            document.addEventListener('pointerdown', (event) => (start = event.timeStamp), {
              capture: true,
              once: true,
            });
            requestAnimationFrame(check);
            setTimeout(() => reject(new Error('the switch never showed')), 10000);
          }),
        before,
      );
      await status.click();
      flips.push(await watch);
    }

    // Baseline: the same rows and pictures put in at once as plain markup.
    const bare = await page.evaluate(async (rounds) => {
      const dishes = await window.__korvel.store.dishesInOrder();
      const times = [];
      for (let r = 0; r < rounds; r++) {
        const host = document.createElement('ul');
        host.className = 'dishman-list';
        const start = performance.now();
        host.innerHTML = dishes
          .map(
            (d) =>
              `<li class="dishman-row"><span class="dishman-thumb"><img src="${d.image}" alt=""></span><span class="dishman-name">${d.name}</span></li>`,
          )
          .join('');
        document.body.append(host);
        await Promise.all([...host.querySelectorAll('img')].slice(0, 10).map((img) => img.decode()));
        await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
        times.push(performance.now() - start);
        host.remove();
      }
      return times;
    }, 5);

    log(
      `draw the list (${rowsDrawn} of ${DishCount} rows in the page): median ${ms(median(draws))} over ${Draws} draws`,
    );
    log(`baseline, all ${DishCount} rows with pictures as plain markup: median ${ms(median(bare))}`);
    log(`sold-out switch, tap → row redrawn: median ${ms(median(flips))}`);
    log(
      `scroll top to bottom (${frames.length} frames): median frame ${ms(median(frames))}, longest ${ms(longest)} (target: none over ${FrameTargetMs} ms)`,
    );

    // The stock screen with 40 of the dishes tracked: a ＋ until its figure shows.
    await page.evaluate(async () => {
      const { db } = window.__korvel.store;
      const ids = await db.dishes.orderBy('sort').primaryKeys();
      await db.transaction('rw', db.dishes, async () => {
        for (const id of ids.slice(0, 40)) await db.dishes.update(id, { stock: 10 });
      });
    });
    await tab('库存').click();
    await page.locator('.stock-row').nth(39).waitFor();
    const steps = [];
    for (let round = 0; round < Flips; round++) {
      const watch = page.evaluate(
        () =>
          new Promise((resolve, reject) => {
            const figure = () =>
              document.querySelectorAll('.stock-row')[1]?.querySelector('.stock-qty b')?.textContent;
            const before = figure();
            let start;
            const check = () => {
              if (start !== undefined && figure() !== before)
                requestAnimationFrame(() => resolve(performance.now() - start));
              else requestAnimationFrame(check);
            };
            document.addEventListener('pointerdown', (event) => (start = event.timeStamp), {
              capture: true,
              once: true,
            });
            requestAnimationFrame(check);
            setTimeout(() => reject(new Error('the figure never changed')), 10000);
          }),
      );
      await page.locator('.stock-row').nth(1).getByRole('button', { name: '＋', exact: true }).click();
      steps.push(await watch);
    }
    log(`stock ＋ (500 dishes, 40 tracked), tap → figure shown: median ${ms(median(steps))}`);

    // shrinkPicture on a 4000 × 3000 camera-like JPEG, through the editor's picker.
    await tab('商品录入').click();
    await page.getByRole('button', { name: '＋ 加菜' }).click();
    await page.locator('.dished-picker').waitFor({ state: 'attached' });
    const shrink = await page.evaluate(async (rounds) => {
      const canvas = new OffscreenCanvas(4000, 3000);
      const context = canvas.getContext('2d');
      const gradient = context.createLinearGradient(0, 0, 4000, 3000);
      gradient.addColorStop(0, '#c84');
      gradient.addColorStop(1, '#48c');
      context.fillStyle = gradient;
      context.fillRect(0, 0, 4000, 3000);
      for (let i = 0; i < 6000; i++) {
        context.fillStyle = `hsl(${i % 360} 70% ${30 + (i % 40)}%)`;
        context.fillRect((i * 7919) % 4000, (i * 104729) % 3000, 20 + (i % 60), 20 + (i % 45));
      }
      const blob = await canvas.convertToBlob({ type: 'image/jpeg', quality: 0.92 });
      const file = new File([blob], 'IMG_4000x3000.jpg', { type: 'image/jpeg' });
      const input = document.querySelector('.dished-picker');
      let longTask = 0;
      const observer = new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTask = Math.max(longTask, entry.duration);
      });
      observer.observe({ type: 'longtask' });
      const times = [];
      for (let r = 0; r < rounds; r++) {
        const start = performance.now();
        const transfer = new DataTransfer();
        transfer.items.add(file);
        input.files = transfer.files;
        input.dispatchEvent(new Event('change', { bubbles: true }));
        // Done once the picture button has been busy and shows the picture again.
        await new Promise((resolve) => {
          let seenBusy = false;
          const check = () => {
            const button = document.querySelector('.dished-picture');
            if (button?.disabled) seenBusy = true;
            if (seenBusy && !button?.disabled && button?.querySelector('img')) resolve();
            else requestAnimationFrame(check);
          };
          check();
        });
        times.push(performance.now() - start);
        // Let the worker go before the next round.
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      observer.disconnect();
      const decodes = [];
      for (let r = 0; r < rounds; r++) {
        const start = performance.now();
        const bitmap = await createImageBitmap(file);
        decodes.push(performance.now() - start);
        bitmap.close();
      }
      const src = document.querySelector('.dished-picture img').getAttribute('src');
      const shown = new Image();
      shown.src = src;
      await shown.decode();
      return {
        times,
        decodes,
        longTask,
        fileBytes: file.size,
        result: { width: shown.naturalWidth, height: shown.naturalHeight, bytes: src.length },
      };
    }, Shrinks);
    log(
      `shrinkPicture on a 4000 × 3000 JPEG of ${(shrink.fileBytes / 1024 / 1024).toFixed(1)} MB → ${shrink.result.width} × ${shrink.result.height}, ${(shrink.result.bytes / 1024).toFixed(0)} kB as text: median ${ms(median(shrink.times))} over ${Shrinks}`,
    );
    log(`baseline, one bare decode of the same file on the page: median ${ms(median(shrink.decodes))}`);
    log(
      `main-thread tasks over 50 ms while shrinking: ${shrink.longTask > 0 ? `the longest ${ms(shrink.longTask)}` : 'none'}`,
    );
    log(longest > FrameTargetMs ? 'OVER TARGET (a scroll frame over 50 ms)' : 'within target');
  } finally {
    await context.close();
  }
}
