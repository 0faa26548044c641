import { afterEach, describe, expect, it, vi } from 'vitest';
import { startDemo } from './demo.mjs';
import { startStandin } from './standin/server.mjs';

describe('startDemo', () => {
  afterEach(() => vi.unstubAllEnvs());

  it('names a taken port and the variable that moves it, before it builds anything', async () => {
    const other = await startStandin({ port: 0 });
    try {
      vi.stubEnv('SOME_STANDIN_PORT', String(other.port));
      const started = startDemo({
        ports: { standin: ['SOME_STANDIN_PORT', 0], app: ['SOME_APP_PORT', 0] },
        outDir: 'dist-demo-unused',
      });
      await expect(started).rejects.toThrow(
        `port ${other.port} is taken (another demo?); set SOME_STANDIN_PORT to another, or 0 for a free one`,
      );
    } finally {
      await other.close();
    }
  });
});
