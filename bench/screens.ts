// Long tasks while opening the heaviest screens: the label with the most graphs (184, 87
// cards) and the graph with the most examples (20, 39 thumbnails), on this machine and with
// the CPU slowed down four times, as on a mid-range phone. Needs a build (`npm run build`).
import { chromium } from "playwright-core";
import { serveBuiltApp } from "../tests/e2e/appServer";
import { ensureChromium } from "../tests/e2e/chromium";

const app = await serveBuiltApp();
const base = app.baseURL;
const browser = await chromium.launch({
  executablePath: ensureChromium(),
  args: ["--disable-background-networking", "--disable-component-update", "--disable-sync"],
});

interface Figures {
  screen: string;
  throttle: number;
  longTasks: number;
  longestMs: number;
  shownMs: number;
}

async function measure(route: string, throttle: number): Promise<Figures> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    serviceWorkers: "block",
  });
  const page = await context.newPage();
  await page.goto(`${base}/`);
  await page.waitForFunction(() => document.querySelectorAll(".page").length === 1);
  // Let the detail code arrive, as it does while the user looks at the home screen.
  await page.waitForTimeout(500);
  const cdp = await context.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: throttle });
  const result = await page.evaluate(async (name) => {
    const tasks: number[] = [];
    const observer = new PerformanceObserver((list) => {
      for (const e of list.getEntries()) tasks.push(e.duration);
    });
    observer.observe({ type: "longtask" });
    const t0 = performance.now();
    const nav = (window as unknown as { __navigator: { pushNamed(n: string): Promise<void> } })
      .__navigator;
    await nav.pushNamed(name);
    const shown = performance.now() - t0;
    await new Promise((r) => setTimeout(r, 1500));
    observer.disconnect();
    return { tasks, shown };
  }, route);
  await context.close();
  return {
    screen: route,
    throttle,
    longTasks: result.tasks.length,
    longestMs: Math.round(Math.max(0, ...result.tasks)),
    shownMs: Math.round(result.shown),
  };
}

const rows: Figures[] = [];
for (const throttle of [1, 4]) {
  for (const route of ["/label/184", "/graph/20"]) rows.push(await measure(route, throttle));
}
console.log("screen        cpu   long tasks (>50 ms)   longest   push→shown");
for (const r of rows) {
  console.log(
    `${r.screen.padEnd(13)} ${`${r.throttle}×`.padEnd(5)} ${String(r.longTasks).padEnd(21)} ${`${r.longestMs} ms`.padEnd(9)} ${r.shownMs} ms`,
  );
}
await browser.close();
await app.close();
