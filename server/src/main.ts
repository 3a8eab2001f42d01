/** Starts the reference server: `PORT=8100 tsx server/src/main.ts`. */
import { buildServer, DEFAULT_SHUTDOWN_TIMEOUT_MS } from './app.js';
import { optionsFromEnv } from './config.js';
import { StartupError } from './startup.js';

const LISTEN_ERRORS: Record<string, (port: number, host: string) => string> = {
  EADDRINUSE: (port) => `Port ${port} is already in use. Stop the program using it, or start on another port: PORT=8101 npm start`,
  EACCES: (port) => `Port ${port} needs more rights than this user has. Start on a port above 1023: PORT=8100 npm start`,
  EADDRNOTAVAIL: (_port, host) => `HOST=${host} is not an address of this machine.`,
  ENOTFOUND: (_port, host) => `HOST=${host} is not a name this machine can resolve.`,
};

/** One line on stderr, then exit; the stack only when asked for with LOG_LEVEL=debug or trace. */
function fail(message: string, err?: unknown): never {
  console.error(`Orvantis could not start: ${message}`);
  if (err && ['debug', 'trace'].includes(process.env.LOG_LEVEL ?? '')) console.error(err);
  process.exit(1);
}

/** Polling interval of the parent check; a parent that went away is noticed within it. One getppid call each time. */
const PARENT_CHECK_MS = 50;

async function main(): Promise<void> {
  const { port, host, ...options } = optionsFromEnv();
  const app = await buildServer(options);
  const shutdownTimeoutMs = options.shutdownTimeoutMs ?? DEFAULT_SHUTDOWN_TIMEOUT_MS;

  let firstSignalAt = 0;
  const shutdown = (signal: string) => {
    if (firstSignalAt) {
      // The same Ctrl-C can arrive several times over (terminal, npm, the start script);
      // only a later one means "stop waiting".
      if (Date.now() - firstSignalAt > 1000) process.exit(1);
      return;
    }
    firstSignalAt = Date.now();
    app.log.info({ signal }, 'shutting down');
    // app.close caps the wait for requests in flight; this is the backstop should closing hang.
    setTimeout(() => {
      console.error('Orvantis did not shut down in time.');
      process.exit(1);
    }, shutdownTimeoutMs + 5000).unref();
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(`Orvantis did not shut down cleanly: ${(err as Error).message}`);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));
  process.on('SIGHUP', () => shutdown('SIGHUP'));
  // Started by npm (npm start, npm run serve), the server stops with the process that started
  // it: killed with SIGKILL, that process cannot pass a signal on. Elsewhere (nohup, a service
  // manager) a new parent changes nothing.
  if (process.env.npm_lifecycle_event) {
    const parent = process.ppid;
    setInterval(() => {
      if (process.ppid !== parent) shutdown('parent gone');
    }, PARENT_CHECK_MS).unref();
  }

  try {
    await app.listen({ port, host });
  } catch (err) {
    await app.close();
    const code = (err as NodeJS.ErrnoException).code ?? '';
    fail(LISTEN_ERRORS[code]?.(port, host) ?? (err as Error).message, err);
  }
  const health = await app.inject({ method: 'GET', url: '/health' });
  if (health.statusCode !== 200) console.error(`Warning: ${health.json().message}`);
  const address = app.server.address();
  console.log(`Orvantis is running at http://localhost:${typeof address === 'object' && address ? address.port : port}`);
}

main().catch((err: unknown) => {
  fail(err instanceof StartupError ? err.message : ((err as Error).message ?? String(err)), err instanceof StartupError ? undefined : err);
});
