/** Starts the reference server: `PORT=8100 tsx server/src/main.ts`. */
import { buildServer } from './app.js';
import { optionsFromEnv } from './config.js';

async function main(): Promise<void> {
  const { port, host, ...options } = optionsFromEnv();
  const app = await buildServer(options);

  let closing = false;
  const shutdown = (signal: string) => {
    if (closing) {
      process.exit(1); // a second signal: stop waiting
    }
    closing = true;
    app.log.info({ signal }, 'shutting down');
    app.close().then(
      () => process.exit(0),
      (err: unknown) => {
        console.error(err);
        process.exit(1);
      },
    );
  };
  process.on('SIGINT', () => shutdown('SIGINT'));
  process.on('SIGTERM', () => shutdown('SIGTERM'));

  try {
    await app.listen({ port, host });
  } catch (err) {
    await app.close();
    if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') {
      console.error(`Port ${port} is already in use. Stop the program using it, or start on another port: PORT=8101 npm start`);
    } else {
      console.error(err);
    }
    process.exit(1);
  }
  console.log(`Orvantis is running at http://localhost:${port}`);
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
