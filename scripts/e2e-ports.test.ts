// @vitest-environment node
import net from 'node:net';
import { appPort } from './e2e-ports.ts';

/**
 * Port 0 lets the system choose, and the promise resolves once the server listens, so address()
 * already holds the real port.
 */
function listen(): Promise<net.Server> {
  return new Promise((resolve) => {
    const server = net.createServer();
    server.listen({ host: '127.0.0.1', port: 0 }, () => resolve(server));
  });
}

describe('the app server port of an end-to-end run', () => {
  it('is a free port when none is asked for, and the asked one when it is free', async () => {
    const picked = await appPort(undefined);
    expect(picked).toBeGreaterThan(0);
    // Works because appPort closes its probing server before it gives the port back.
    expect(await appPort(String(picked))).toBe(picked);
  });

  it('fails, naming the port, when another program already listens on it', async () => {
    const taken = await listen();
    const { port } = taken.address() as net.AddressInfo;
    try {
      await expect(appPort(String(port))).rejects.toThrow(`E2E_APP_PORT ${port} is already in use by another program`);
    } finally {
      // Frees the port even when the expectation fails.
      taken.close();
    }
  });

  // In turn: not a number, above 65535, below 1, and not whole.
  it.each(['abc', '70000', '-1', '4.5'])('refuses "%s"', async (asked) => {
    await expect(appPort(asked)).rejects.toThrow(`E2E_APP_PORT must be a port number, got "${asked}".`);
  });
});
