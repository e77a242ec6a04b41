import { ChildProcess, execFileSync, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { Browser, BrowserContext, Page, chromium } from 'playwright-core';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** A demo position in the service's demo city. */
export const DEMO_POSITION = { latitude: 18.5204, longitude: 73.8567 };

export interface RunningSystem {
  baseUrl: string;
  dbPath: string;
  stop(): Promise<void>;
}

async function freePort(): Promise<number> {
  return new Promise((resolvePort, reject) => {
    const server = createServer();
    server.unref();
    server.on('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolvePort(port));
    });
  });
}

/** Starts the back-end service with a fresh temporary database, serving the production build. */
export async function startSystem(): Promise<RunningSystem> {
  // E2E_WEB_ROOT lets a second checkout's build be tested without touching www/.
  const webRoot = process.env.E2E_WEB_ROOT || join(ROOT, 'www');
  if (!existsSync(join(webRoot, 'index.html'))) {
    throw new Error(`the production build is missing at ${webRoot}: run \`npm run build\` first`);
  }
  const port = await freePort();
  const dir = mkdtempSync(join(tmpdir(), 'zorvane-e2e-'));
  const dbPath = join(dir, 'sos.sqlite');
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: ROOT,
    env: { ...process.env, HOST: '127.0.0.1', PORT: String(port), SOS_DB: dbPath, SOS_WEB_ROOT: webRoot },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const baseUrl = await new Promise<string>((resolveUrl, reject) => {
    const timer = setTimeout(() => reject(new Error(`service did not start:\n${output}`)), 30_000);
    const onData = (chunk: Buffer) => {
      output += chunk.toString();
      const match = /listening on (http:\/\/[^\s]+)/.exec(output);
      if (match) {
        clearTimeout(timer);
        resolveUrl(match[1].replace(/\/$/, ''));
      }
    };
    child.stdout?.on('data', onData);
    child.stderr?.on('data', onData);
    child.on('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`service exited with ${code}:\n${output}`));
    });
  });
  return {
    baseUrl,
    dbPath,
    stop: () =>
      new Promise<void>((done) => {
        const finish = () => {
          rmSync(dir, { recursive: true, force: true });
          done();
        };
        if (child.exitCode !== null) return finish();
        child.once('exit', finish);
        child.kill('SIGTERM');
      }),
  };
}

function findChromium(): string {
  if (process.env['CHROME_PATH']) return process.env['CHROME_PATH'];
  for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'chrome']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error('Chromium not found on PATH; set CHROME_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    // Playwright itself turns the sandbox off unless asked; only root needs it off.
    chromiumSandbox: process.getuid?.() !== 0,
    args: [
      '--headless',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export interface AppPage {
  context: BrowserContext;
  page: Page;
  errors: string[];
}

/** A phone-sized page with geolocation granted at the demo position. */
export async function openApp(
  browser: Browser,
  system: RunningSystem,
  options: { storedSession?: string; path?: string } = {},
): Promise<AppPage> {
  const context = await browser.newContext({
    baseURL: system.baseUrl,
    viewport: { width: 390, height: 844 },
    geolocation: DEMO_POSITION,
    permissions: ['geolocation'],
  });
  if (options.storedSession !== undefined) {
    await context.addInitScript((value) => {
      if (!sessionStorage.getItem('seeded')) {
        localStorage.setItem('CapacitorStorage.userData', value);
        sessionStorage.setItem('seeded', '1');
      }
    }, options.storedSession);
  }
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  await page.goto(options.path ?? '/');
  return { context, page, errors };
}

export interface E2eEnvironment {
  readonly system: RunningSystem;
  readonly browser: Browser;
  /** Opens the app in a new context, closed again after the test. */
  open(options?: { storedSession?: string; path?: string }): Promise<AppPage>;
}

/**
 * For one test file: the service with a fresh database and a browser, started before its tests and
 * stopped after them. Call it first inside the file's `describe`, so the file's own set-up runs after it.
 */
export function useSystem(): E2eEnvironment {
  let system: RunningSystem | undefined;
  let browser: Browser | undefined;
  const opened: AppPage[] = [];
  const env: E2eEnvironment = {
    get system() {
      if (!system) throw new Error('the service is not running yet');
      return system;
    },
    get browser() {
      if (!browser) throw new Error('the browser is not running yet');
      return browser;
    },
    async open(options) {
      const app = await openApp(env.browser, env.system, options);
      opened.push(app);
      return app;
    },
  };
  beforeAll(async () => {
    [system, browser] = await Promise.all([startSystem(), launchBrowser()]);
  });
  afterEach(async () => {
    await Promise.all(opened.splice(0).map((app) => app.context.close()));
  });
  afterAll(async () => {
    await browser?.close();
    await system?.stop();
  });
  return env;
}

/**
 * Waits for the page's next frame: a tap marks its screen for drawing and the drawing happens with the
 * frame, so a check "at once after the tap" reads the screen after that frame, before any later answer.
 */
export function nextFrame(page: Page): Promise<void> {
  return page.evaluate(() => new Promise<void>((drawn) => requestAnimationFrame(() => drawn())));
}
