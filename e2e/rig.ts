import { test as base, expect, selectors, type Page } from '@playwright/test';
import type { AxeResults, RuleMetadata, RunOptions } from 'axe-core';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { ensureEngine } from '../tools/engines.mjs';

export const STANDIN = `http://127.0.0.1:${process.env.E2E_STANDIN_PORT ?? 8790}`;

export interface StandinRequest {
  readonly method: string;
  readonly path: string;
  readonly userAgent?: string;
  readonly host?: string;
  /** When the stand-in saw it, in milliseconds since the epoch. */
  readonly time: number;
}

/** The stand-in services: their switches and the requests they saw. */
export class Standin {
  async control(settings: Record<string, unknown>): Promise<void> {
    await post('/__control', settings);
  }

  async requests(): Promise<StandinRequest[]> {
    const response = await fetch(`${STANDIN}/__requests`);
    return (await response.json()) as StandinRequest[];
  }

  async reset(): Promise<void> {
    await post('/__reset');
    await post('/__requests/clear');
  }
}

async function post(path: string, body?: unknown): Promise<void> {
  const response = await fetch(`${STANDIN}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`stand-in ${path}: ${response.status}`);
}

/** A drawn box on the page, as `boundingBox()` gives it. */
export interface Box {
  readonly x: number;
  readonly y: number;
  readonly width: number;
  readonly height: number;
}

/** Whether two boxes share any area; touching edges do not. */
export const overlaps = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width && b.x < a.x + a.width && a.y < b.y + b.height && b.y < a.y + a.height;

/** Set per project: an older engine of engines.json to run on instead of the current Chromium. */
export interface EngineOption {
  readonly engine: number | undefined;
}

// Playwright's own page script calls Element.prototype.checkVisibility, which Chromium has from 105
// on. That script runs in a world of its own, which an init script does not reach; a custom
// selector's source is evaluated in every world the script runs in, so the stand-in rides in as one
// that matches nothing. Unasked, the method tells only whether the element has a box. The app never
// calls it, so the page's own world having it too changes nothing the tests read.
const CHECK_VISIBILITY_SINCE = 105;
const CHECK_VISIBILITY = `(() => {
  if (typeof Element.prototype.checkVisibility !== 'function') {
    Object.defineProperty(Element.prototype, 'checkVisibility', {
      configurable: true,
      writable: true,
      value: function checkVisibility() { return this.getClientRects().length > 0; },
    });
  }
  return { query: () => null, queryAll: () => [] };
})()`;

/**
 * Each test starts with the stand-in at its defaults and an empty request log, also one that does
 * not ask for the stand-in: a switch an earlier test set would otherwise still hold.
 */
export const test = base.extend<{ standin: Standin }, EngineOption>({
  engine: [undefined, { scope: 'worker', option: true }],
  // Only a project that names an engine fetches it, the first time its worker starts.
  launchOptions: [
    async ({ launchOptions, engine }, use) => {
      if (engine === undefined) return use(launchOptions);
      const { executablePath, env, args } = ensureEngine(engine);
      if (engine < CHECK_VISIBILITY_SINCE)
        await selectors.register('velmora-check-visibility', CHECK_VISIBILITY);
      await use({
        ...launchOptions,
        executablePath,
        args: [...(launchOptions.args ?? []), ...args],
        env: { ...process.env, ...env },
      });
    },
    // A first fetch of an engine is some 50 MB.
    { scope: 'worker', timeout: 300_000 },
  ],
  standin: [
    async ({}, use) => {
      const standin = new Standin();
      await standin.reset();
      await use(standin);
    },
    { auto: true },
  ],
});

export { expect };

/** A one-finger drag made of real touch events, as a person's finger would make it. */
export async function touchDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
  steps = 8,
): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const point = (x: number, y: number) => [{ x, y, id: 1 }];
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: point(from.x, from.y) });
  for (let i = 1; i <= steps; i++) {
    const x = from.x + ((to.x - from.x) * i) / steps;
    const y = from.y + ((to.y - from.y) * i) / steps;
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: point(x, y) });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

/** The colour of one screen pixel, in logical coordinates, from a screenshot. */
export async function pixelAt(page: Page, x: number, y: number): Promise<[number, number, number]> {
  const png = await page.screenshot({ clip: { x, y, width: 1, height: 1 }, scale: 'css' });
  return page.evaluate(async (base64) => {
    const image = new Image();
    image.src = `data:image/png;base64,${base64}`;
    await image.decode();
    const canvas = new OffscreenCanvas(1, 1);
    const context = canvas.getContext('2d')!;
    context.drawImage(image, 0, 0);
    const [r, g, b] = context.getImageData(0, 0, 1, 1).data;
    return [r, g, b] as [number, number, number];
  }, png.toString('base64'));
}

/** Waits until the app's offline worker has cached the shell and controls the page. */
export async function waitForServiceWorker(page: Page): Promise<void> {
  await page.waitForFunction(() => Boolean(navigator.serviceWorker?.controller), undefined, { polling: 100 });
}

/** A Content-Security-Policy violation as the page reports it. */
export interface PolicyViolation {
  readonly directive: string;
  readonly blocked: string;
  readonly sample: string;
}

/**
 * Records every policy violation the page reports, from before its first script, and every error
 * on its console or thrown in it; the returned functions read them.
 */
export async function watchPolicyViolations(
  page: Page,
): Promise<{ violations: () => Promise<PolicyViolation[]>; errors: () => string[] }> {
  await page.addInitScript(() => {
    const seen: PolicyViolation[] = [];
    (window as { __violations?: PolicyViolation[] }).__violations = seen;
    document.addEventListener('securitypolicyviolation', (event) =>
      seen.push({ directive: event.effectiveDirective, blocked: event.blockedURI, sample: event.sample }),
    );
  });
  const errors: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  page.on('pageerror', (error) => errors.push(error.message));
  return {
    violations: () =>
      page.evaluate(() => (window as { __violations?: PolicyViolation[] }).__violations ?? []),
    errors: () => errors,
  };
}

const AXE_SOURCE = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8');

/** A rule that axe finds broken, with the elements it found it on. */
export interface AxeFinding {
  readonly rule: string;
  readonly targets: string[];
}

/**
 * What axe's landmark rules (`region` and every `landmark-…` rule) find on the page as it stands.
 * Axe is put in through the protocol, which the page's content policy does not reach.
 */
export async function landmarkFindings(page: Page): Promise<AxeFinding[]> {
  await page.evaluate(AXE_SOURCE);
  return page.evaluate(async () => {
    const { axe } = window as unknown as {
      axe: { getRules(): RuleMetadata[]; run(context: Document, options: RunOptions): Promise<AxeResults> };
    };
    const rules = axe
      .getRules()
      .map((rule) => rule.ruleId)
      .filter((id) => id === 'region' || id.startsWith('landmark-'));
    // A rule renamed in a later axe would otherwise leave nothing to run, and nothing found.
    if (!rules.includes('landmark-unique')) throw new Error(`axe's landmark rules: ${rules.join(', ')}`);
    const results: AxeResults = await axe.run(document, {
      runOnly: { type: 'rule', values: rules },
      resultTypes: ['violations'],
    });
    return results.violations.map((violation) => ({
      rule: violation.id,
      targets: violation.nodes.map((node) => node.target.join(' ')),
    }));
  });
}

/** A message bar as it came on screen: its text, and the elements it held besides the toolkit's own. */
export interface ShownMessageBar {
  readonly text: string;
  readonly elements: readonly string[];
}

/**
 * Keeps every message bar the page shows from its first moment, so that a test reads the bars
 * that came however briefly each stayed, and whether any came that it did not expect.
 */
export async function recordMessageBars(page: Page): Promise<() => Promise<ShownMessageBar[]>> {
  await page.addInitScript(() => {
    const shown: { text: string; elements: string[] }[] = [];
    (window as { __messageBars?: typeof shown }).__messageBars = shown;
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (!(node instanceof Element)) continue;
          const bars = node.matches('[role="alert"]') ? [node] : [...node.querySelectorAll('[role="alert"]')];
          for (const bar of bars) {
            const message = bar.querySelector('.MuiSnackbarContent-message') ?? bar;
            const elements = [...message.querySelectorAll('*')].map((element) => element.localName);
            shown.push({ text: bar.textContent ?? '', elements });
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as { __messageBars?: ShownMessageBar[] }).__messageBars ?? []);
}
