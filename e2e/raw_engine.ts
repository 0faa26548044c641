// Drives an engine too old for Playwright's protocol: the DevTools protocol over the pipe that
// Chromium opens with --remote-debugging-pipe (it reads commands on fd 3 and writes on fd 4, each
// message ending in a NUL), which needs no socket library.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Readable, Writable } from 'node:stream';
import type { Engine } from '../tools/engines.mjs';
import { QUIET_CHROMIUM_ARGS } from './chromium';

interface Reply {
  readonly id?: number;
  readonly result?: Record<string, unknown>;
  readonly error?: { readonly message: string };
}

/** One page of a headless engine, reached over the DevTools protocol. */
export class RawEnginePage {
  private nextId = 1;
  private readonly waiting = new Map<number, (reply: Reply) => void>();
  // Commands go to the browser until the page's session is attached, then to the page.
  private sessionId: string | undefined;

  private constructor(
    private readonly child: ChildProcess,
    private readonly profile: string,
  ) {
    let buffered = '';
    (child.stdio[4] as Readable).on('data', (chunk: Buffer) => {
      const parts = (buffered + chunk.toString('utf8')).split('\0');
      buffered = parts.pop() ?? '';
      for (const part of parts) {
        const reply = JSON.parse(part) as Reply;
        if (reply.id !== undefined) this.waiting.get(reply.id)?.(reply);
      }
    });
    child.once('exit', (code) => {
      for (const answer of this.waiting.values())
        answer({ error: { message: `the engine exited (${code})` } });
    });
  }

  /** Starts the engine and opens a blank page in it. */
  static async launch(engine: Engine): Promise<RawEnginePage> {
    const profile = mkdtempSync(join(tmpdir(), 'raw-engine-'));
    const child = spawn(
      engine.executablePath,
      [
        ...engine.args,
        ...QUIET_CHROMIUM_ARGS,
        '--headless',
        '--remote-debugging-pipe',
        `--user-data-dir=${profile}`,
      ],
      { env: { ...process.env, ...engine.env }, stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const page = new RawEnginePage(child, profile);
    try {
      await page.attach();
    } catch (error) {
      await page.close();
      throw error;
    }
    return page;
  }

  private async attach(): Promise<void> {
    // A page of its own: the one the engine opens at its start may not be there yet.
    const { targetId } = await this.send<{ targetId: string }>('Target.createTarget', { url: 'about:blank' });
    const { sessionId } = await this.send<{ sessionId: string }>('Target.attachToTarget', {
      targetId,
      flatten: true,
    });
    this.sessionId = sessionId;
  }

  /** Starts a navigation to `url`; it returns once the engine has taken it up. */
  async goto(url: string): Promise<void> {
    const { errorText } = await this.send<{ errorText?: string }>('Page.navigate', { url });
    if (errorText !== undefined) throw new Error(`navigation to ${url}: ${errorText}`);
  }

  /** The value of an expression evaluated in the page, or undefined while the page is changing. */
  async evaluate<T>(expression: string): Promise<T | undefined> {
    const reply = await this.send<{ result: { value?: T }; exceptionDetails?: unknown }>('Runtime.evaluate', {
      expression,
      returnByValue: true,
    }).catch(() => undefined);
    return reply === undefined || reply.exceptionDetails !== undefined ? undefined : reply.result.value;
  }

  async close(): Promise<void> {
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
    await exited;
    rmSync(this.profile, { recursive: true, force: true });
  }

  private send<T>(method: string, params: Record<string, unknown> = {}): Promise<T> {
    const id = this.nextId++;
    const message = { id, method, params, sessionId: this.sessionId };
    return new Promise<T>((resolve, reject) => {
      this.waiting.set(id, (reply) => {
        this.waiting.delete(id);
        if (reply.error !== undefined) reject(new Error(`${method}: ${reply.error.message}`));
        else resolve(reply.result as T);
      });
      (this.child.stdio[3] as Writable).write(`${JSON.stringify(message)}\0`);
    });
  }
}
