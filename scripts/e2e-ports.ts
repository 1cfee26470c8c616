import net from 'node:net';

/** Listens on `port` (0: any free one) of the loopback address, and gives back the port it got. */
function probe(port: number): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = net.createServer();
    server.once('error', reject);
    server.listen({ host: '127.0.0.1', port, exclusive: true }, () => {
      const { port: got } = server.address() as net.AddressInfo;
      server.close(() => resolve(got));
    });
  });
}

/**
 * The port for the app's static server: the one asked for, which must be free, or a free one
 * when none is asked for. A taken port fails with a message that names it, so a run never
 * tests whatever program already listens there.
 */
export async function appPort(asked: string | undefined): Promise<number> {
  if (asked === undefined || asked === '') return probe(0);
  const port = Number(asked);
  if (!Number.isInteger(port) || port < 1 || port > 65535) throw new Error(`E2E_APP_PORT must be a port number, got "${asked}".`);
  try {
    return await probe(port);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      throw new Error(`E2E_APP_PORT ${port} is already in use by another program: stop it, or leave E2E_APP_PORT unset to pick a free port.`);
    }
    throw err;
  }
}
